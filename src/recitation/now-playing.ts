/** What the device's now-playing display shows: the aya as the title, the reciter as the artist. */
import { platform } from "../platform";
import { getQareeName } from "./catalogue";
import artwork from "../../www/images/app_icon.png?url";
import { suraName } from "../shell/languages/languages";

export function describeNowPlaying(reader: string, sura: number, aya: number): void {
  platform().media.session?.describe({ title: `${suraName(sura)} ${aya}`, artist: getQareeName(reader), artwork });
}

export function showPlaybackState(state: "playing" | "paused" | "none"): void {
  platform().media.session?.setState(state);
}
