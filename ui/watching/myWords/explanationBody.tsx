// Lays out an AI explanation text as headed sections.

export const explanationHeadings = ['Фраза', 'Перевод', 'Разбор', 'Грамматика', 'Смысл в сцене'] as const;

/**
 * Sections under these headings are drawn as bullet lists, others as paragraphs. Just the first of
 * the three is in explanationHeadings; the other two are recognised when the text marks them with
 * "## ".
 */
const LIST_HEADINGS = new Set(['Разбор', 'Разбор по частям', 'На что обратить внимание']);

/**
 * Heading is null for the lines that come before the first heading of the text.
 */
export interface ExplanationSection {
  heading: string | null;
  lines: string[];
}

/**
 * A heading is either a line that equals one of the known names after trimming, or any line that
 * starts with "## ". So "## Итог" gives "Итог", while a plain "Итог" stays ordinary text. A marker
 * with nothing after it gives an empty string, which still starts a new section.
 */
function headingOf(line: string): string | null {
  const trimmed = line.trim();
  if ((explanationHeadings as readonly string[]).includes(trimmed)) return trimmed;
  if (line.trimStart().startsWith('## ')) return trimmed.slice(2).trim();
  return null;
}

/** Sections of the text; an empty list when it holds nothing but blanks. */
export function parseExplanation(text: string): ExplanationSection[] {
  const sections: ExplanationSection[] = [];
  let current: ExplanationSection = { heading: null, lines: [] };
  // Bold marks go before the split, so that "**Перевод**" is recognised as a heading too.
  for (const raw of text.replaceAll('**', '').split(/\r?\n/)) {
    const heading = headingOf(raw);
    if (heading !== null) {
      sections.push(current);
      current = { heading, lines: [] };
      continue;
    }
    const line = raw.trim();
    if (line) current.lines.push(line);
  }
  // The last section has no heading after it to push it, so it is added here.
  sections.push(current);
  // Drops sections with neither a heading name nor lines, such as the opening one when the text
  // starts with a heading. A named heading without lines is kept.
  return sections.filter((s) => (s.heading !== null && s.heading !== '') || s.lines.length > 0);
}

export function isListHeading(heading: string | null): boolean {
  return heading !== null && LIST_HEADINGS.has(heading);
}

export function ExplanationBody({ text }: { text: string }) {
  const sections = parseExplanation(text);
  // Nothing to lay out, as with a blank text: what is left after trimming is shown as one
  // paragraph.
  if (sections.length === 0) {
    return (
      <div className="kv-explanation-body">
        <p>{text.replaceAll('**', '').trim()}</p>
      </div>
    );
  }
  return (
    <div className="kv-explanation-body">
      {sections.map((section, index) => (
        <section key={index} className="kv-explanation-section">
          {section.heading ? <h4>{section.heading}</h4> : null}
          {isListHeading(section.heading) ? (
            <ul>
              {section.lines.map((line, i) => (
                <li key={i}>{line}</li>
              ))}
            </ul>
          ) : (
            section.lines.map((line, i) => <p key={i}>{line}</p>)
          )}
        </section>
      ))}
    </div>
  );
}
