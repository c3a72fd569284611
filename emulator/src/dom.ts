// A tiny element builder: text always goes in as text, never as markup.

type Child = Node | string | null | undefined | false

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | boolean | undefined> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) {
    // A false or undefined value leaves the attribute out and true writes it empty: `{ hidden:
    // true }` gives `hidden=""`, `{ hidden: false }` nothing.
    if (value === undefined || value === false) continue
    node.setAttribute(name, value === true ? '' : value)
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue
    node.append(typeof child === 'string' ? document.createTextNode(child) : child)
  }
  return node
}

export function on<K extends keyof HTMLElementEventMap>(
  node: HTMLElement,
  type: K,
  fn: (e: HTMLElementEventMap[K]) => void,
): HTMLElement {
  node.addEventListener(type, fn)
  // Handing the node back lets a call stand where a child is expected, as in `h('p', {},
  // on(button, 'click', fn))`.
  return node
}
