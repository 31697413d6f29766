/** The shapes of a choice list's rows, shared by the lists' owners and the widgets that show them. */

/** One option of a choice list. */
export interface ChoiceOption {
  value: string;
  text: string;
  selected?: boolean;
}

/** Options shown under a heading in the platform's picker. */
export interface ChoiceGroup {
  label: string;
  options: readonly ChoiceOption[];
}

/** A group of a list chooser: its tab text, and "all" or the option values it holds. */
export interface GroupDesc {
  title: string;
  cnt: "all" | readonly string[];
}
