/** One licence of the registry: the packages it covers and its text. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** The collected licences file (assets/licenses/licenses.txt). */
export interface LicenceFile {
  /** Installed versions of every package, for checking that the file is current. */
  readonly versions: Readonly<Record<string, readonly string[]>>;
  readonly entries: readonly LicenceEntry[];
}

/** A paragraph of a licence text: indented by a level, or centred (headings). */
export type LicenceParagraph =
  | { readonly text: string; readonly centred: true }
  | { readonly text: string; readonly centred: false; readonly indent: number };

/** Leading spaces from which a paragraph reads as a centred heading. */
const centredFrom = 12;

/**
 * Splits a licence text at blank lines into paragraphs. The lines of a paragraph are joined
 * into one flowing text; its leading spaces give the indentation level (a tab counts four).
 */
export function splitIntoParagraphs(text: string): LicenceParagraph[] {
  const paragraphs: LicenceParagraph[] = [];
  for (const block of text.replace(/\t/g, '    ').split(/\n[ \t]*\n/)) {
    const lines = block.split('\n').filter((line) => line.trim() !== '');
    if (lines.length === 0) continue;
    const leading = lines[0].length - lines[0].trimStart().length;
    const joined = lines.map((line) => line.trim()).join(' ');
    if (leading >= centredFrom) paragraphs.push({ text: joined, centred: true });
    else
      paragraphs.push({
        text: joined,
        centred: false,
        indent: Math.min(3, Math.floor(leading / 2)),
      });
  }
  return paragraphs;
}
