import { expect } from "@playwright/test";
import { demoCodes } from "../../demo/back_end/back_end_content";
import { navSections } from "../../src/app/screens/home/root/widgets/nav_sections";
import { settledBoxesOf, focusedAttribute, focusProblem, shown, waitFor, type Box, type EngineDriver } from "./engine_driver";

/** Landmark boxes by step and selector: where CSS an engine ignores would move something. */
export type Landmarks = Record<string, Record<string, Box | null>>;

const landmarkSelectors = {
  "sign-in": [".login-card", ".login-logo", "#login-code", ".login-submit"],
  "side bar": [".side-nav-bar", ".nav-item--selected", ".sidebar-overlay-panel__content", ".root-screen__section"],
  settings: [".settings-sidebar__panel", ".settings-sidebar__title", ".settings-item"],
} as const;

const route = (name: string) => `.tk-route[data-route="${name}"]`;
const preloadTimeoutMs = 150_000;

function noPageErrors(driver: EngineDriver, step: string): void {
  expect(driver.pageErrors, `${driver.name}, ${step}: page errors`).toEqual([]);
}

/** Nothing went wrong so far: no uncaught page error, and focus on a visible element. */
async function settled(driver: EngineDriver, step: string): Promise<void> {
  noPageErrors(driver, step);
  // Focus is taken after the frame that builds a screen.
  await waitFor(driver, `visible focus (${step})`, `${focusProblem} === ""`, 5_000).catch(() => undefined);
  expect(await driver.evaluate<string>(focusProblem), `${driver.name}, ${step}: focus`).toBe("");
}

async function focusedLabel(driver: EngineDriver, label: string, step: string): Promise<void> {
  await waitFor(driver, `focus on "${label}" (${step})`, `${focusedAttribute("aria-label")} === ${JSON.stringify(label)}`);
  await settled(driver, step);
}

/** Back with the bar collapsed: it expands on the selected section's entry. */
async function openBar(driver: EngineDriver, entry: string): Promise<void> {
  await driver.press("Escape");
  await waitFor(driver, "the expanded bar", shown(".side-nav-bar--expanded"));
  await focusedLabel(driver, entry, `bar open on ${entry}`);
}

/** Sign-in with the code, by remote; the answer is the sign-in screen's landmark boxes. */
async function signInByKeys(driver: EngineDriver, pageUrl = "/"): Promise<Record<string, Box | null>> {
  await driver.goto(pageUrl);
  await waitFor(driver, "the sign-in screen", shown(route("/login")), 30_000);
  await driver.press("ArrowDown");
  await waitFor(driver, "focus in the code field", `document.activeElement && document.activeElement.id === "login-code"`);
  await settled(driver, "code field");
  const boxes = await settledBoxesOf(driver, landmarkSelectors["sign-in"]);
  await driver.type(demoCodes.valid);
  await driver.press("ArrowDown");
  await waitFor(driver, "focus on OK", `document.activeElement && document.activeElement.textContent === "OK"`);
  await driver.press("Enter");
  return boxes;
}

/** The engine decodes the demo's movies: H.264 in MP4. */
const decodesH264 = `document.createElement("video").canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"') !== ""`;

/**
 * The first movie of the movie section, from its details page: it plays where the engine has its
 * codec (H.264), and elsewhere the player shows its failure view; back returns to the details.
 */
export async function firstMovie(driver: EngineDriver, expectsH264: boolean): Promise<void> {
  await signInByKeys(driver);
  await waitFor(driver, "the root screen", shown(route("/home")), 60_000);
  await openBar(driver, "Home");
  await driver.press("ArrowDown");
  await driver.press("ArrowDown");
  await focusedLabel(driver, "Movie", "movie entry");
  await driver.press("Enter");
  await waitFor(driver, "the movie categories", `(function () { var title = document.querySelector(".category-strip-title"); return !!title && title.textContent === "CATEGORIES"; })()`, 30_000);
  await driver.press("ArrowRight");
  await waitFor(driver, "focus on a category", `document.activeElement.classList.contains("category-card")`);
  await waitFor(driver, "the first row of posters", shown(".poster-row-section .poster-card"), 30_000);
  await driver.press("ArrowDown");
  await waitFor(driver, "focus on a poster", `document.activeElement.classList.contains("poster-card")`);
  await settled(driver, "poster");
  await driver.press("Enter");
  await waitFor(driver, "the movie's details", `(function () { var title = document.querySelector(".details-screen--movie .details-title"); return !!title && title.textContent !== ""; })()`, 30_000);
  await driver.press("ArrowDown");
  await driver.press("ArrowDown");
  await focusedLabel(driver, "Watch Now", "details");
  expect(await driver.evaluate<boolean>(decodesH264), `${driver.name}: decodes H.264`).toBe(expectsH264);
  await driver.press("Enter");
  if (expectsH264) {
    await waitFor(driver, "the movie playing", `(function () { var video = document.querySelector(".vod-player video, video"); return !!video && video.currentTime > 1; })()`, 30_000);
    noPageErrors(driver, "player");
    await driver.press("Escape");
    await waitFor(driver, "the details again", `!document.querySelector(".vod-player") && ${shown(".details-screen--movie")}`);
    await settled(driver, "back from the player");
    return;
  }
  await waitFor(driver, "the player's failure view", shown(".vod-player [role=alert]"), 20_000);
  const failure = await driver.evaluate<{ title: string; message: string; spinners: number }>(`(function () {
    var view = document.querySelector(".vod-player [role=alert]");
    var title = view.querySelector("h2"), message = view.querySelector("p");
    return { title: title ? title.textContent : "", message: message ? message.textContent : "", spinners: document.querySelectorAll(".vod-player .spinner").length };
  })()`);
  expect(failure.title, `${driver.name}: failure title`).toMatch(/^(Failed to load video|Playback Error)$/);
  expect(failure.message, `${driver.name}: failure message`).toMatch(/\S/);
  expect(failure.spinners, `${driver.name}: spinners left`).toBe(0);
  noPageErrors(driver, "player failure");
  await driver.press("Escape");
  await waitFor(driver, "the details again", `!document.querySelector(".vod-player") && ${shown(".details-screen--movie")}`);
  await settled(driver, "back from the player");
}

/**
 * A subscriber's first evening, by remote only: sign-in with the code, the preload to its end
 * with the records stored, every entry of the side bar, the settings and sign-out. Every step
 * checks focus and page errors; the answer is the landmark boxes seen on the way.
 */
export async function firstEvening(driver: EngineDriver): Promise<Landmarks> {
  const landmarks: Landmarks = {};
  landmarks["sign-in"] = await signInByKeys(driver);
  await waitFor(driver, "the root screen", shown(route("/home")), 60_000);
  // The sections and pages that hold nothing to focus yet are checked for page errors only.
  noPageErrors(driver, "root screen");
  await waitFor(driver, "the end of the preload", `!document.querySelector(".preload-indicator")`, preloadTimeoutMs);
  const stored = await driver.evaluate<{ movies: number; live: string }>(`(function (hooks) {
    return Promise.all([hooks.allVodsCategoryIds(), hooks.firstPlaybackUrls()]).then(function (answers) {
      return { movies: answers[0] ? answers[0].length : 0, live: answers[1].live };
    });
  })(window.__zivuziTest)`);
  expect(stored.movies, `${driver.name}: movies stored by the preload`).toBeGreaterThan(1000);
  expect(stored.live, `${driver.name}: a stored channel's stream`).toMatch(/\.ts$/);

  await openBar(driver, "Home");
  landmarks["side bar"] = await settledBoxesOf(driver, landmarkSelectors["side bar"]);

  // Search, above Home, opens a page of its own.
  await driver.press("ArrowUp");
  await focusedLabel(driver, "Search", "search entry");
  await driver.press("Enter");
  await waitFor(driver, "the search page", `document.querySelectorAll(".tk-route").length === 2`);
  noPageErrors(driver, "search page");
  await driver.press("Escape");
  await waitFor(driver, "the root alone", `document.querySelectorAll(".tk-route").length === 1`);
  noPageErrors(driver, "back from search");

  // Every section in the bar's order, My Live on a page of its own.
  let selected = "Home";
  for (const section of navSections.slice(1)) {
    await openBar(driver, selected);
    const from = navSections.findIndex((entry) => entry.title === selected);
    const to = navSections.indexOf(section);
    for (let press = from; press < to; press += 1) await driver.press("ArrowDown");
    await focusedLabel(driver, section.title, `${section.title} entry`);
    await driver.press("Enter");
    if (section.title === "My Live") {
      await waitFor(driver, "the live TV page", shown(route("/live-tv")));
      noPageErrors(driver, "live TV page");
      await driver.press("Escape");
      await waitFor(driver, "the root alone", `document.querySelectorAll(".tk-route").length === 1`);
    } else {
      selected = section.title;
      await waitFor(driver, `the ${section.title} section`, `document.querySelector(".nav-item--selected").getAttribute("aria-label") === ${JSON.stringify(section.title)}`);
      await waitFor(driver, "the collapsed bar", shown(".side-nav-bar--collapsed"));
    }
    noPageErrors(driver, `${section.title} section`);
  }

  // Settings, below the sections, and sign-out from there.
  await openBar(driver, selected);
  await driver.press("ArrowDown");
  await focusedLabel(driver, "Settings", "settings entry");
  await driver.press("Enter");
  await waitFor(driver, "the settings sidebar", shown(".settings-sidebar__panel"));
  await focusedLabel(driver, "Logout", "settings");
  landmarks.settings = await settledBoxesOf(driver, landmarkSelectors.settings);
  await driver.press("Enter");
  await waitFor(driver, "the sign-in screen after sign-out", shown(route("/login")) + ` && document.querySelectorAll(".tk-route").length === 1`, 30_000);
  const signIn = await driver.evaluate<{ credentials: unknown; activationCode: unknown }>("window.__zivuziTest.storedSignIn()");
  expect(signIn, `${driver.name}: stored sign-in after sign-out`).toEqual({ credentials: null, activationCode: null });
  noPageErrors(driver, "signed out");
  return landmarks;
}

/**
 * The packaged app opened from its files, as a TV starts it: the sign-in screen, sign-in by
 * remote, and the home screen with focus on it while the preload runs to its end.
 */
export async function packagedAppFirstScreens(driver: EngineDriver, pageUrl: string): Promise<void> {
  await signInByKeys(driver, pageUrl);
  await waitFor(driver, "the root screen", shown(route("/home")), 60_000);
  await waitFor(driver, "focus on the first event", `document.activeElement && document.activeElement.classList.contains("event-card")`, 30_000);
  await settled(driver, "home");
  await waitFor(driver, "the end of the preload", `!document.querySelector(".preload-indicator")`, preloadTimeoutMs);
  noPageErrors(driver, "preload");
}
