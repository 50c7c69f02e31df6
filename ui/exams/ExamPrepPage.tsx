import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function ExamPrepPage() {
  return <SectionPlaceholder title="Подготовка к ОГЭ и ЕГЭ" />;
}

export default ExamPrepPage;
