/** Platform detection from the browser's identification text, and the feature switches. */


export interface AgentRecord {
  /**
   * At most one of the three platform flags is true, and isOther is true when none is.
   */
  isWP: boolean;
  isAndroid: boolean;
  isIOS: boolean;
  isOther: boolean;
  /** major × 10000 + minor × 100 + patch; undefined when no version was found. */
  ver: number | undefined;
  /**
   * Missing parts count as 0, so verLT(4) compares with 40000. The answer is null when the version
   * is unknown.
   */
  verLT(major?: number, minor?: number, patch?: number): boolean | null;
  verGT(major?: number, minor?: number, patch?: number): boolean | null;
  verEq(major?: number, minor?: number, patch?: number): boolean | null;
  /**
   * Unlike the three strict comparisons, this one and verEqLT answer false for an unknown version,
   * so callers can use them directly as conditions.
   */
  verEqGT(major?: number, minor?: number, patch?: number): boolean;
  verEqLT(major?: number, minor?: number, patch?: number): boolean;
}

/**
 * Codes sort like versions as long as minor and patch stay below 100: 4.4.2 gives 40402, which is
 * below 5.1 at 50100.
 */
const code = (major = 0, minor = 0, patch = 0) => major * 10000 + minor * 100 + patch;

/** A missing minor or patch counts 0: Chrome on Android reports its major version alone ("Android 10; K"). */
function versionOf(ua: string, pattern: RegExp): number | undefined {
  const m = pattern.exec(ua);
  return m ? code(Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)) : undefined;
}

export function detectAgent(userAgent: string): AgentRecord {
  const ua = userAgent.toLowerCase();
  const isWP = ua.includes("windows phone");
  const isAndroid = !isWP && ua.includes("android");
  const isIOS = !isWP && !isAndroid && /ip(hone|od|ad)/.test(ua);
  const ver = isAndroid
    ? versionOf(ua, /android (\d+)(?:\.(\d+)(?:\.(\d+))?)?/)
    : isIOS
      ? versionOf(ua, /os (\d+)(?:_(\d+)(?:_(\d+))?)?/)
      : isWP
        ? versionOf(ua, /windows phone (\d+)(?:\.(\d+)(?:\.(\d+))?)?/)
        : undefined;
  const cmp = (test: (v: number, c: number) => boolean) =>
    (major?: number, minor?: number, patch?: number) =>
      ver === undefined ? null : test(ver, code(major, minor, patch));
  return {
    isWP,
    isAndroid,
    isIOS,
    isOther: !isWP && !isAndroid && !isIOS,
    ver,
    verLT: cmp((v, c) => v < c),
    verGT: cmp((v, c) => v > c),
    verEq: cmp((v, c) => v === c),
    verEqGT: (...a) => cmp((v, c) => v >= c)(...a) ?? false,
    verEqLT: (...a) => cmp((v, c) => v <= c)(...a) ?? false,
  };
}

export interface FeatureSwitches {
  /**
   * Looked up in the text as received, with its capital letter, and independent of the version
   * found.
   */
  oldAndroid: boolean;
  useParse(): boolean;
  useESels(): boolean;
  useTransition(): boolean;
  useHW(): boolean;
  applyAnd4Fix(): boolean;
}

/** Each switch is computed at its first call and then kept: scrollers and shaping ask often. */
function cached(compute: () => boolean): () => boolean {
  // A computed false is kept too, because only undefined or null triggers the computation again.
  let value: boolean | undefined;
  return () => (value ??= compute());
}

export function featureSwitches(userAgent: string, agent: AgentRecord): FeatureSwitches {
  // An unknown version turns useParse, useESels and applyAnd4Fix off, but useTransition and useHW
  // on.
  const known = agent.ver !== undefined;
  return {
    oldAndroid: userAgent.includes("Android 2"),
    useParse: cached(() => agent.isAndroid && known && agent.verLT(4, 4) === true),
    useESels: cached(() => known && (agent.isIOS || (agent.isAndroid && agent.verEqGT(4, 2)))),
    useTransition: cached(() => !agent.isAndroid || !known || agent.verEqGT(5, 1)),
    useHW: cached(() => !agent.isAndroid || !known || agent.verEqGT(4)),
    applyAnd4Fix: cached(() => agent.isAndroid && known && agent.verEqGT(4)),
  };
}

/** The platform record of this run, and its switches; set once when the scripts load. */
export let Agent: AgentRecord = detectAgent("");
/**
 * Replaced as a whole by installAgent, so a reference copied before that call keeps the answers
 * for the empty text.
 */
export let switches: FeatureSwitches = featureSwitches("", Agent);

/**
 * Has to run before anything asks a switch; startApp calls it ahead of start().
 */
export function installAgent(userAgent: string): void {
  Agent = detectAgent(userAgent);
  switches = featureSwitches(userAgent, Agent);
}

