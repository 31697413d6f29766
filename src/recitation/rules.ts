/** The catalogue's rules about what a reciter has recorded, apart from the loop that applies them. */
import { basmalaExempt, partialTeacher } from "../data/quraa";

/** True when the basmala comes before this aya with this reciter. */
export function needsBasmala(sura: number, aya: number, reciter: string): boolean {
  return aya === 1 && sura !== 1 && sura !== 9 && !basmalaExempt.includes(reciter);
}

/** True when the reciter has no recording of this sura (the teacher recitation of the last five parts). */
export function outsidePartial(reciter: string, sura: number): boolean {
  return reciter === partialTeacher.id && sura < partialTeacher.firstSura;
}
