// Element building with text only: server texts never become markup.
export interface ElementProps {
  id?: string;
  className?: string;
  text?: string;
}

export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: ElementProps = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (props.id) e.id = props.id;
  if (props.className) e.className = props.className;
  // Compared with undefined, so an empty string is written too.
  if (props.text !== undefined) e.textContent = props.text;
  // Appended after the text, so children follow it; string children become text nodes, not markup.
  if (children.length) e.append(...children);
  return e;
}
