// The app's one set of colours. The page styles declare each token as a custom
// property of the same name (`textMuted` is `--text-muted`) in app.css; colours
// a module sets itself come from here too. Every foreground a screen puts on a
// background is listed in PAIRS, and a unit test holds each pair to its ratio.

export const TOKENS = {
  // text
  ink: "#333333",
  ink2: "#555555",
  muted: "#666666",
  onAccent: "#ffffff",
  onAccentWarn: "#fff0f0",
  onBright: "#1a1a1a",
  // surfaces and lines
  page: "#f2f3f5",
  surface: "#ffffff",
  surface2: "#f5f7fa",
  line: "#eeeeee",
  lineStrong: "#dddddd",
  fieldBorder: "#8c8c8c",
  // accents; the darker forms keep the hue of their originals so white text reads on them
  primary: "#1e6bca",
  primarySoft: "#eaf2fd",
  danger: "#db0010",
  dangerSoft: "#fff5f5",
  warnInk: "#9c5700",
  warnSoft: "#fff6e5",
  amberDark: "#937000",
  forest: "#218721",
  blue: "#0070b3",
  green: "#338527",
  orangeDark: "#a8570c",
  yellowDark: "#8e7200",
  // the rule states' badge colours, kept as they are: dark text on them
  ruleGrey: "#999999",
  ruleBlue: "#00a0e8",
  ruleOrange: "#ef8200",
  ruleYellow: "#f9be00",
  ruleGreen: "#44b034",
  // the scan pages' camera frame
  black: "#000000",
  barDark: "#222222",
} as const;

export type Token = keyof typeof TOKENS;

/** The custom property that carries a token in the page styles. */
export const cssName = (t: Token): string => "--" + t.replace(/[A-Z0-9]/g, (c) => "-" + c.toLowerCase());

/** Text 4.5:1; large text (24 px, or 18.7 px bold) and the edges of controls and icons 3:1. */
export const MIN_RATIO = { text: 4.5, large: 3, ui: 3 } as const;

type Use = keyof typeof MIN_RATIO;

const TEXT_ON_LIGHT: Token[] = ["ink", "ink2", "muted", "primary", "danger"];
const LIGHTS: Token[] = ["surface", "page", "surface2"];

/** Every foreground on every background it is drawn on, with what it is. */
export const PAIRS: [Token, Token, Use][] = [
  ...TEXT_ON_LIGHT.flatMap((fg) => LIGHTS.map((bg): [Token, Token, Use] => [fg, bg, "text"])),
  ["primary", "primarySoft", "text"],
  ["danger", "dangerSoft", "text"],
  ["ink", "dangerSoft", "text"],
  ["warnInk", "warnSoft", "text"],
  ["warnInk", "surface", "text"],
  // white text on the header, buttons, badges and the banner
  ...(["primary", "danger", "amberDark", "forest", "blue", "green", "orangeDark", "yellowDark", "barDark", "black"] as Token[]).map(
    (bg): [Token, Token, Use] => ["onAccent", bg, "text"]),
  ["onAccentWarn", "primary", "text"],
  // coloured text: the risk levels on their cards, the certificates' days on their light picture
  ...(["blue", "yellowDark", "orangeDark", "danger", "forest", "green"] as Token[]).map((fg): [Token, Token, Use] => [fg, "surface", "text"]),
  ...(["blue", "orangeDark", "danger"] as Token[]).map((fg): [Token, Token, Use] => [fg, "primarySoft", "text"]),
  // the rule states' badges
  ...(["ruleGrey", "ruleBlue", "ruleOrange", "ruleYellow", "ruleGreen"] as Token[]).map((bg): [Token, Token, Use] => ["onBright", bg, "text"]),
  // field edges and the white icon of the add tile
  ["fieldBorder", "surface", "ui"],
  ["fieldBorder", "surface2", "ui"],
  ["onAccent", "orangeDark", "ui"],
];

const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

/** Relative luminance of a #rrggbb colour. */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((x) => channel(parseInt(x, 16) / 255));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two #rrggbb colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** The statistics charts' series colours. Fills, not text: their labels are black. */
export const CHART = { blue: "#3bb3d9", green: "#8ec43d", yellow: "#ffe95e", label: "#000000" } as const;

/** A QR code reads best black on white. */
export const QR = { dark: "#000000", light: "#ffffff" } as const;
