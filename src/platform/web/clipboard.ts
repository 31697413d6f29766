/** Putting text on the system clipboard. */

/**
 * The Clipboard API refuses without focus or permission (Chromium, headless or in a frame);
 * the older copy command of a selected text field still works there.
 */
export async function copyText(value: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(value);
  } catch {
    if (!copyBySelection(value)) throw new Error("The clipboard refused the text");
  }
}

function copyBySelection(value: string): boolean {
  const field = document.createElement("textarea");
  field.value = value;
  field.setAttribute("readonly", "");
  field.style.cssText = "position:fixed;top:0;left:0;opacity:0;";
  document.body.append(field);
  field.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
