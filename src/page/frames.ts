/** The frame placeholders a page view shows while its page is not loaded, one per edition and vision. */
import hafs from "../../www/images/frame_hafs.jpg?url";
import hafsNight from "../../www/images/frame_hafs_night.jpg?url";
import tajweed from "../../www/images/frame_tajweed.jpg?url";
import tajweedNight from "../../www/images/frame_tajweed_night.jpg?url";
import warsh from "../../www/images/frame_warsh.jpg?url";
import warshNight from "../../www/images/frame_warsh_night.jpg?url";
import type { MosshafKey } from "../data/masahef";

const FRAMES: Record<MosshafKey, { day: string; night: string }> = {
  hafs: { day: hafs, night: hafsNight },
  tajweed: { day: tajweed, night: tajweedNight },
  warsh: { day: warsh, night: warshNight },
};

export function frameOf(mosshaf: MosshafKey, night: boolean): string {
  return night ? FRAMES[mosshaf].night : FRAMES[mosshaf].day;
}
