/**
 * The text a reader expects: each block and `<br>` ends a line, list items and table rows
 * stand on their own lines, white space inside a block collapses to one space, and the text
 * of `<style>` and `<script>` is left out. A <template> holds its content inert: no script
 * runs and nothing is fetched.
 */
export function htmlToPlainText(doc: Document, markup: string): string {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  return readableText(template.content);
}

const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'CAPTION',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIELDSET',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'FORM',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'MAIN',
  'NAV',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TITLE',
  'TR',
  'UL',
]);
const LEFT_OUT = new Set(['STYLE', 'SCRIPT']);
/** HTML's own white space; a no-break space is meant to stay. */
const HTML_SPACE = /[ \t\n\f\r]+/g;
const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/** The text of a parsed fragment in readable lines. */
export function readableText(root: Node): string {
  const lines: string[] = [];
  let line = '';
  const endLine = (always: boolean) => {
    const text = line.replace(/^ +| +$/g, '');
    if (text !== '' || always) {
      lines.push(text);
    }
    line = '';
  };
  const walk = (node: Node, keepSpace: boolean) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === TEXT_NODE) {
        const text = child.nodeValue ?? '';
        if (keepSpace) {
          line += text;
        } else {
          const collapsed = text.replace(HTML_SPACE, ' ');
          line += line.endsWith(' ') && collapsed.startsWith(' ') ? collapsed.slice(1) : collapsed;
        }
        continue;
      }
      if (child.nodeType !== ELEMENT_NODE) {
        continue;
      }
      const tag = (child as Element).tagName.toUpperCase();
      if (LEFT_OUT.has(tag)) {
        continue;
      }
      if (tag === 'BR') {
        endLine(true);
      } else if (tag === 'TD' || tag === 'TH') {
        if (line.trim() !== '') {
          line = line.trimEnd() + '\t';
        }
        walk(child, keepSpace);
      } else if (BLOCKS.has(tag)) {
        endLine(false);
        walk(child, keepSpace || tag === 'PRE');
        endLine(false);
      } else {
        walk(child, keepSpace);
      }
    }
  };
  walk(root, false);
  endLine(false);
  while (lines.length > 0 && lines[0] === '') {
    lines.shift();
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') {
    lines.pop();
  }
  return lines.join('\n');
}
