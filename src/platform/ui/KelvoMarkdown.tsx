import { compiler } from 'markdown-to-jsx/react';
import { memo, type CSSProperties, type ReactNode } from 'react';

export interface KelvoMarkdownProps {
  /** The Markdown text; it may still be growing. */
  data: string;
  /** The paragraph style: list items and headings take it too, headings only bolder. */
  paragraphStyle: CSSProperties;
  /** Drawn right after the last block's text, on its line (the dots of an answer still coming). */
  trailing?: ReactNode;
}

const OPTIONS = {
  // Text from outside (the AI service's answers) never becomes markup: tags show as they were sent.
  disableParsingRawHTML: true,
  forceBlock: true,
  optimizeForStreaming: true,
  // The blocks themselves, laid out by the view's own column.
  wrapper: null,
  // No link leaves the chat and no picture is fetched from wherever an answer points.
  overrides: {
    a: { component: 'span' },
    img: { component: AltText },
  },
} as const;

function AltText({ alt }: { alt?: string }) {
  return <span>{alt ?? ''}</span>;
}

/**
 * Markdown shown as blocks in one column that takes only the height it needs (it sits inside a chat
 * bubble). A single line break inside a paragraph does not break the line; list bullets sit on the
 * text's baseline.
 */
export const KelvoMarkdown = memo(function KelvoMarkdown({
  data,
  paragraphStyle,
  trailing,
}: KelvoMarkdownProps) {
  installMarkdownCss();
  const body = compiler(data, OPTIONS);
  const size = paragraphStyle.fontSize;
  return (
    <div
      data-markdown=""
      style={{
        ...paragraphStyle,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        userSelect: 'none',
      }}
    >
      <div className={trailing ? 'kelvo-md kelvo-md-trailing' : 'kelvo-md'} style={{ fontSize: size }}>
        {body}
        {trailing}
      </div>
    </div>
  );
});

let cssInstalled = false;

/** The view's style sheet, once per document. */
function installMarkdownCss(): void {
  if (cssInstalled || typeof document === 'undefined') return;
  cssInstalled = true;
  const sheet = document.createElement('style');
  sheet.dataset.kelvoMarkdown = '';
  sheet.textContent = markdownCss;
  document.head.appendChild(sheet);
}

// Scoped to the view: blocks keep the paragraph's size, margins are small as in a chat bubble.
const markdownCss = `
.kelvo-md > *:first-child { margin-top: 0; }
.kelvo-md > *:last-child, .kelvo-md-trailing > *:nth-last-child(2) { margin-bottom: 0; }
.kelvo-md-trailing > p:nth-last-child(2) { display: inline; }
.kelvo-md p, .kelvo-md ul, .kelvo-md ol, .kelvo-md blockquote, .kelvo-md pre { margin: 0 0 0.5em; }
.kelvo-md h1, .kelvo-md h2, .kelvo-md h3, .kelvo-md h4, .kelvo-md h5, .kelvo-md h6 {
  font-size: 1em; font-weight: 700; margin: 0 0 0.4em;
}
.kelvo-md ul, .kelvo-md ol { padding-left: 1.3em; }
.kelvo-md li { margin: 0.15em 0; }
.kelvo-md li::marker { font-size: 1em; }
.kelvo-md strong { font-weight: 700; }
.kelvo-md code, .kelvo-md pre { font-family: inherit; white-space: pre-wrap; word-break: break-word; }
`;
