// A course picture from the installed pack; Mirrok stands in its place until the file is ready.
import { MascotAvatar } from '../../core/mascot/MascotAvatar';
import { useCoursePackAsset } from './useCoursePackAsset';

export function CourseArt({ path, width, height, alt }: { path: string; width: number; height: number; alt: string }) {
  const src = useCoursePackAsset(path);
  return src ? (
    <img src={src} width={width} height={height} alt={alt} />
  ) : (
    <div className="kv-course-art-placeholder">
      <MascotAvatar action="walk" size="preview" label="Mirrok загружает иллюстрацию" />
    </div>
  );
}
