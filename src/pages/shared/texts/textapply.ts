// Writing table texts into elements.

/**
 * Puts a label into an element. An element that holds controls keeps them: only its own
 * text changes, so a label pass never wipes an input or a list that sits inside it.
 */
export function setElementLabel(el: Element, text: string): void {
  if (el.childElementCount === 0) {
    if (el.textContent !== text) el.textContent = text;
    return;
  }
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
      node.textContent = text;
      return;
    }
  }
  el.insertBefore(document.createTextNode(text), el.firstChild);
}
