import { readFileSync } from "node:fs";
import { join } from "node:path";
import { takeInScreens } from "../../src/shell/base/dom";

const INDEX_HTML = join(import.meta.dirname, "../../www/index.html");

/** Puts the body of the app's page (its mark-up and hidden templates, no scripts) into the test DOM. */
export function loadPageMarkup(): void {
  const html = readFileSync(INDEX_HTML, "utf8");
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? "";
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, "");
  takeInScreens();
}
