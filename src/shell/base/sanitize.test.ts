import { describe, expect, it } from "vitest";
import { sanitize } from "./sanitize";

// Chromium's own cleaning is shown end to end; here the page has no DOM, where DOMPurify can do
// nothing and would hand its input back as it came.
describe("sanitize without a DOM to clean in", () => {
  it("turns the mark-up into text rather than passing it on", () => {
    const hostile = `<img src="x" onerror="alert('hit')">&amp;`;
    expect(sanitize(hostile).html).toBe("&lt;img src=&quot;x&quot; onerror=&quot;alert(&#39;hit&#39;)&quot;&gt;&amp;amp;");
  });
});
