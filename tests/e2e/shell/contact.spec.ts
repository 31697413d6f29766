/*
 * Tests how the app deals with the world outside it: links handed to the system browser, and
 * messages sent from the contact form. The link tests replace window.open before the page's
 * scripts run and compare the recorded addresses. The form tests open the popup, fill its three
 * fields, press the button and read the result line. Two of them talk to the real test server,
 * while the others catch the request on the browser tab before the app is opened, to play a server
 * that is down, silent or sends a bad reply.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { packDirFor } from "../../../server/main-options";
import { packPaths } from "../../../server/pack/paths";
import { expect, test } from "../fixtures";
import { RETURNING, started } from "../study/study-app";

test.use({ viewport: { width: 412, height: 840 }, hasTouch: true });

/**
 * The address has to end with the feedback action and English as its language, so the routes below
 * leave the app's other requests alone and would miss a form sent in another language.
 */
const FEEDBACK = /interface\.php\?.*&do=feedback&l=en$/;

async function openContact(page: Page): Promise<void> {
  // The popup is opened through the app's own function, not through the menu, so a change to the
  // menu does not break the form's tests.
  await page.evaluate(() => window.SG.openPopup("contact_cont"));
  await expect(page.locator("#contact_cont")).toBeVisible();
}

async function typeMessage(page: Page, msg: string): Promise<void> {
  await page.locator("#ct_esm").fill("Zaid");
  await page.locator("#ct_email").fill("zaid@example.org");
  await page.locator("#ct_msg").fill(msg);
}

/**
 * Promise.all keeps the order of the ids, so the result can be compared with a plain list of name,
 * email and message.
 */
async function fieldsOf(page: Page): Promise<string[]> {
  return Promise.all(["#ct_esm", "#ct_email", "#ct_msg"].map((id) => page.locator(id).inputValue()));
}

test.describe("outside links", () => {
  test.beforeEach(async ({ page }) => {
    // Links of each kind, in the help popup while it still waits in the page's template (before
    // start-up binds the page's links), and a record of what the system browser was asked to open.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the list starts empty
      // and no early call to window.open escapes the record.
      window.__opened = [];
      // Nothing is really opened, and null is what a browser returns for a blocked window. String
      // makes a URL object and a plain string compare alike.
      window.open = (url?: string | URL) => {
        window.__opened.push(String(url));
        return null;
      };
      // The template is not parsed yet when the init script runs, so the links have to wait for
      // the document.
      document.addEventListener("DOMContentLoaded", () => {
        // A template's content is a separate fragment that document.querySelector does not reach,
        // so the search starts from its content.
        const screens = document.querySelector<HTMLTemplateElement>("template#screens")!.content;
        const body = screens.querySelector("#help_cont .popup_body")!;
        body.insertAdjacentHTML(
          "afterbegin",
          `<p><a id="t_suf" class="ext suf" href="https://orvel.example/page?x=1">suf</a>
           <a id="t_noapp" class="ext noApp" href="https://orvel.example/no">noApp</a>
           <a id="t_inner" href="https://orvel.example/inner">inner</a></p>`,
        );
      });
    });
  });

  const opened = (page: Page) => page.evaluate(() => window.__opened);

  test("an ext suf link adds language, version and platform; noApp and plain links open nothing", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await page.evaluate(() => window.SG.openPopup("help_cont"));
    await page.locator("#t_suf").tap();
    // The link already has a query, so the three additions follow x=1 with & and not with a second
    // question mark.
    await expect.poll(() => opened(page)).toEqual(["https://orvel.example/page?x=1&l=en&ver=2.9&pf=android"]);
    // These two taps are expected to do nothing, so there is nothing to wait for. The full list
    // compared after the help link's tap proves it: an address opened by either would stand
    // between the two expected ones.
    await page.locator("#t_noapp").tap();
    await page.locator("#t_inner").tap();
    // An ext link without suf has to be opened exactly as written, so its address is read from the
    // page and compared unchanged.
    const helpLink = page.locator("#help_cont .lang_en a.ext:not(.suf)").first();
    const helpHref = await helpLink.getAttribute("href");
    await helpLink.tap();
    await expect.poll(() => opened(page)).toEqual(["https://orvel.example/page?x=1&l=en&ver=2.9&pf=android", helpHref]);
    expect(page.url(), "no link is followed inside the app").toMatch(/\/$/);
  });
});

test.describe("the contact form", () => {
  test("a message sent is stored by the server, and its thanks stay on screen", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await openContact(page);
    await expect(page.locator("#contact_bu")).toHaveText("Send");
    // The feedback log can hold messages of other tests and runs; the time and a random number let
    // the lookup below find this one alone.
    const unique = `Salam from the contact test ${Date.now()} ${Math.random()}`;
    await typeMessage(page, unique);
    await page.locator("#contact_bu").tap();
    await expect(page.locator("#ct_bayan")).toHaveText("Thank you, your message has been received.");
    await expect(page.locator("#contact_bu"), "the button rests for 10 s after a message went").toBeHidden();
    // The thanks have been shown by now, so the server has replied. The log holds one JSON object
    // per line, and the filter drops the empty piece after the last newline, on which JSON.parse
    // would throw.
    const log = await readFile(packPaths.feedback(packDirFor(true)), "utf8");
    const stored = log.split("\n").filter(Boolean).map((line) => JSON.parse(line)).find((m) => m.msg === unique);
    expect(stored).toMatchObject({ esm: "Zaid", email: "zaid@example.org", msg: unique, lang: "en" });
  });

  test("a message too long is refused by the server, said briefly, and kept in the form", async ({ openApp }) => {
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await openContact(page);
    // Each of these letters takes two bytes in UTF-8, so 5001 characters travel as 10,002 bytes.
    const long = "س".repeat(5001);
    await typeMessage(page, long);
    await page.locator("#contact_bu").tap();
    await expect(page.locator("#ct_bayan")).toHaveText(/Your message is too long/);
    // Hidden is checked before visible: in the other order, the button from before the tap could
    // satisfy the check for its return.
    await expect(page.locator("#contact_bu")).toBeHidden();
    await expect(page.locator("#contact_bu"), "back after 3 s").toBeVisible({ timeout: 6000 });
    await expect(page.locator("#ct_bayan"), "the refusal goes after a moment").toBeHidden({ timeout: 6000 });
    expect(await fieldsOf(page)).toEqual(["Zaid", "zaid@example.org", long]);
  });

  test("the server down: the button comes back, the connection message shows and the fields stay", async ({ openApp, page: tab }) => {
    // The route is set on the tab before the app is opened in it. The tab is renamed because the
    // page that openApp returns takes the name page.
    await tab.route(FEEDBACK, (route) => route.abort("connectionrefused"));
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await openContact(page);
    await typeMessage(page, "kept");
    await page.locator("#contact_bu").tap();
    await expect(page.locator("#ct_bayan")).toHaveText("Failed to connect to the server, please check your internet connection");
    await expect(page.locator("#contact_bu")).toHaveText("Send");
    await expect(page.locator("#contact_bu")).toBeVisible();
    expect(await fieldsOf(page)).toEqual(["Zaid", "zaid@example.org", "kept"]);
  });

  test("two quick taps abort the first request and send nothing new", async ({ openApp, page: tab }) => {
    const asked: string[] = [];
    // The server never answers: the request is under way until it is aborted.
    await tab.route(FEEDBACK, (route) => {
      // The handler records the request but neither answers nor continues it, which keeps it
      // pending.
      asked.push(route.request().postData() ?? "");
    });
    const page = await openApp({ storage: RETURNING });
    await started(page);
    await openContact(page);
    await typeMessage(page, "once");
    await page.locator("#contact_bu").tap();
    // The second tap has to fall while the request is under way, so the test waits for the busy
    // image first.
    await expect(page.locator("#contact_bu img.contact_busy")).toBeVisible();
    await page.locator("#contact_bu").tap();
    await expect(page.locator("#contact_bu")).toHaveText("Send");
    await expect(page.locator("#contact_bu img.contact_busy")).toBeHidden();
    // A single entry shows that the second tap only aborted; a resend would have been recorded as
    // a second one.
    expect(asked).toHaveLength(1);
    await expect(page.locator("#ct_bayan"), "an aborted request says nothing").toBeHidden();
  });

  // Each row holds the test's name, the reply's content type, its body and the text the form
  // should show. Both bodies would set window.__ran if their script ran, and both come with status
  // 200, so the form has to judge the body itself.
  const badReplies = [
    ["a reply that is not JSON", "text/html", "<html><script>window.__ran = 1</script>oops</html>", "Sorry, the message could not be sent, please try again"],
    [
      "a reply whose message holds scripts",
      "application/json",
      JSON.stringify({ err: 0, msg: `<b>Thanks</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1">` }),
      "Thanks",
    ],
  ] as const;
  for (const [name, contentType, body, shown] of badReplies) {
    test(`${name} runs no script and leaves the form usable`, async ({ openApp, page: tab }) => {
      await tab.route(FEEDBACK, (route) => route.fulfill({ status: 200, contentType, body }));
      const page = await openApp({ storage: RETURNING });
      await started(page);
      await openContact(page);
      await typeMessage(page, "kept");
      await page.locator("#contact_bu").tap();
      await expect(page.locator("#ct_bayan")).toHaveText(shown);
      // The shown text was awaited first, so the reply is already in place when scripts and
      // handlers are looked for.
      await expect(page.locator("#ct_bayan script, #ct_bayan [onerror]")).toHaveCount(0);
      expect(await page.evaluate(() => window.__ran)).toBeUndefined();
      await expect(page.locator("#contact_bu img.contact_busy")).toBeHidden();
      // The fields keep their text in both cases, even after the reply with err 0.
      expect(await fieldsOf(page)).toEqual(["Zaid", "zaid@example.org", "kept"]);
    });
  }
});
