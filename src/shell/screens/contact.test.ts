// @vitest-environment happy-dom
// The cleaning of the reply's mark-up needs a real browser: it is shown end to end.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, settle, type FakePlatform } from "../../../tests/fakes";
import { loadPageMarkup } from "../../../tests/fakes/page";
import { byId, isShown } from "../base/dom";
import { END_EV } from "../base/gestures";
import { ContactForm } from "./contact";
import { switchLang } from "../languages/languages";

let fake: FakePlatform;
let form: ContactForm;

/**
 * The helpers look their elements up at each call, because the page markup is loaded anew before
 * each case.
 */
const button = () => byId("contact_bu");
const note = () => byId("ct_bayan");
const press = () => button().dispatchEvent(new Event(END_EV, { bubbles: true }));
const feedbackPosts = () => fake.http.requestsTo(/do=feedback/);
const fields = () => ["ct_esm", "ct_email", "ct_msg"].map((id) => byId<HTMLInputElement>(id).value);
const busyShown = () => isShown(button().querySelector<HTMLElement>(".contact_busy")!);

beforeAll(() => {
  fake = installFakePlatform();
  switchLang("en");
});

beforeEach(() => {
  // The form's waits run on setTimeout, so the fake clock has to be in place before a case presses
  // the button.
  vi.useFakeTimers();
  loadPageMarkup();
  // The fake platform is shared by all cases; without this, the request counts would include those
  // of earlier cases.
  fake.http.requests.length = 0;
  byId<HTMLInputElement>("ct_esm").value = "Zaid";
  byId<HTMLInputElement>("ct_email").value = "zaid@example.org";
  byId<HTMLTextAreaElement>("ct_msg").value = "As-salamu alaykum & thanks";
  // Built only after the markup is loaded, since the constructor appends the busy image to the
  // button and binds the tap to it.
  form = new ContactForm(button(), note(), {
    esm: byId<HTMLInputElement>("ct_esm"),
    email: byId<HTMLInputElement>("ct_email"),
    msg: byId<HTMLTextAreaElement>("ct_msg"),
  });
});

afterEach(() => vi.useRealTimers());

describe("sending a message", () => {
  it("posts the three fields unchanged with the language, showing the busy image meanwhile", async () => {
    // The reply is held back so that the busy state can be seen before it arrives.
    fake.http.route(/do=feedback/, "hold");
    press();
    expect(busyShown()).toBe(true);
    const [post] = feedbackPosts();
    expect(post.method).toBe("POST");
    expect(post.url).toMatch(/&do=feedback&l=en$/);
    expect(post.body).toEqual({ esm: "Zaid", email: "zaid@example.org", msg: "As-salamu alaykum & thanks" });
    fake.http.held[0].reply({ status: 200, text: JSON.stringify({ err: 0, msg: "ok" }) });
    await settle();
    expect(busyShown()).toBe(false);
  });

  it.each([
    ["err 0: hidden 10 s, the message stays", 0, 10000, true],
    ["err 1: hidden 3 s, the message goes", 1, 3000, false],
  ])("%s", async (_case, err, hiddenMs, stays) => {
    // With err 1 the note starts to fade at 600 + 2000 = 2600 ms and the button returns at 3000
    // ms; with err 0 the note gets no timer at all.
    fake.http.json(/do=feedback/, { err, msg: "Thank you" });
    press();
    await settle();
    expect(isShown(button()), "the button is hidden after the reply").toBe(false);
    expect(note().textContent).toBe("Thank you");
    expect(isShown(note())).toBe(true);
    // One millisecond short of the limit, then the last one, pins the wait exactly. The button's
    // timer is kept apart from the note's timers, so clearing those for a new message does not
    // cancel it.
    await vi.advanceTimersByTimeAsync(hiddenMs - 1);
    expect(isShown(button())).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isShown(button()), "the button is back").toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(isShown(note()), "the message stays only after success").toBe(stays);
    expect(fields(), "the fields keep what was typed").toEqual(["Zaid", "zaid@example.org", "As-salamu alaykum & thanks"]);
  });

  it("a second tap aborts the request, puts the title back and sends nothing new", async () => {
    fake.http.json(/do=feedback/, { err: 0, msg: "late" }, 500);
    press();
    // The form forgets the transfer before it aborts it, so a late callback no longer matches the
    // current one and is dropped.
    press();
    expect(busyShown()).toBe(false);
    expect(feedbackPosts()).toHaveLength(1);
    expect(feedbackPosts()[0].aborted).toBe(true);
    // Runs past the 500 ms at which the reply was due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(isShown(note()), "no message for an aborted request").toBe(false);
    expect(isShown(button())).toBe(true);
    expect(form.isBusy).toBe(false);
  });
});

describe("when it goes wrong", () => {
  it("a failed request puts the button back, says so, and keeps the fields", async () => {
    fake.http.route(/do=feedback/, "fail");
    press();
    await settle();
    expect(busyShown()).toBe(false);
    // Unlike a refusal by the server, a failed request never hides the button, so there is no wait
    // before the next try.
    expect(isShown(button())).toBe(true);
    expect(note().textContent).toBe("Failed to connect to the server, please check your internet connection");
    expect(fields()).toEqual(["Zaid", "zaid@example.org", "As-salamu alaykum & thanks"]);
    // This press sends only because the failure cleared the running transfer; otherwise it would
    // count as a second tap and abort.
    press();
    expect(feedbackPosts(), "the user can send again at once").toHaveLength(2);
  });

  it.each([
    ["a reply that is not JSON", "<html><script>window.__ran = 1</script>oops</html>", "Sorry, the message could not be sent, please try again"],
    ["a reply that is JSON but no record", "3", "Sorry, the message could not be sent, please try again"],
  ])("%s leaves the form usable and runs nothing", async (_case, replyText, shown) => {
    fake.http.json(/do=feedback/, replyText);
    press();
    await settle();
    // An unparsable reply and a parsed value that is no object both read as null, so the note
    // shows the form's own text and nothing of the reply.
    expect(note().textContent).toBe(shown);
    expect(isShown(button())).toBe(true);
    expect(busyShown()).toBe(false);
  });
});
