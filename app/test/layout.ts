import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

/**
 * A small flexbox layout of a rendered host tree, enough to tell where a
 * page's controls fall on a phone's screen: the test renderer lays nothing
 * out itself. It follows what the app's pages use (columns and rows, fixed
 * and flexible sizes, padding, margins, gaps, wrapped rows, absolute boxes,
 * scroll views); text is measured by a rough average glyph width, scaled by
 * the phone's font scale as Android scales it. Not a general layout engine.
 */

type Style = Record<string, unknown>;
type Node = ReactTestRendererJSON;
type Child = Node | string;

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A scroll view's visible box and how far its content can move. */
interface Scroll {
  viewport: Frame;
  range: number;
  /** Room kept under a focused field above the keyboard; null for a scroll view that ignores the keyboard. */
  keyboardOffset: number | null;
}

export interface Control {
  /** testID, accessibility label or text, whichever the control has first. */
  name: string;
  /** The host type: a field is a TextInput. */
  type: string;
  frame: Frame;
  /** The innermost vertical scroll view the control moves with. */
  scroll: Scroll | null;
}

const GLYPH = 0.55;
const LINE = 1.2;

/** The phone's font scale for the layout under way (Settings › Display › Font size). */
let fontScale = 1;

/** What a text's sizes are multiplied by: the font scale, unless the text opts out or caps it. */
function textFactor(s: Style, n: Node): number {
  if (n.props.allowFontScaling === false) return 1;
  const cap = num(n.props.maxFontSizeMultiplier);
  return cap != null && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}
const fontSize = (s: Style, n: Node) => (num(s.fontSize) ?? 14) * textFactor(s, n);
const rowGap = (s: Style) => num(s.rowGap) ?? num(s.gap) ?? 0;
const columnGap = (s: Style) => num(s.columnGap) ?? num(s.gap) ?? 0;
const wraps = (s: Style) => s.flexDirection === 'row' && s.flexWrap === 'wrap';

// The styles that the mocked components drop: a scroll view fills what its column leaves it
// (React Native's own style for it), the keyboard library's provider fills the window.
const MOCKED_STYLES: Record<string, Style> = { RCTScrollView: { flexGrow: 1, flexShrink: 1 }, KeyboardProvider: { flex: 1 } };
const styleOf = (n: Node): Style => (StyleSheet.flatten([MOCKED_STYLES[n.type as string], n.props.style] as never) ?? {}) as Style;
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

function edge(s: Style, kind: 'padding' | 'margin', side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  return num(s[kind + side]) ?? num(s[kind + axis]) ?? num(s[kind]) ?? 0;
}
const border = (s: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right') => num(s[`border${side}Width`]) ?? num(s.borderWidth) ?? 0;
const padX = (s: Style) => edge(s, 'padding', 'Left') + edge(s, 'padding', 'Right') + border(s, 'Left') + border(s, 'Right');
const padY = (s: Style) => edge(s, 'padding', 'Top') + edge(s, 'padding', 'Bottom') + border(s, 'Top') + border(s, 'Bottom');
const marginX = (s: Style) => edge(s, 'margin', 'Left') + edge(s, 'margin', 'Right');
const marginY = (s: Style) => edge(s, 'margin', 'Top') + edge(s, 'margin', 'Bottom');

function size(v: unknown, of: number): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.endsWith('%')) return (parseFloat(v) / 100) * of;
  return undefined;
}
const clamp = (v: number, s: Style, axis: 'Width' | 'Height', of: number) => {
  const min = size(s[`min${axis}`], of) ?? 0;
  const max = size(s[`max${axis}`], of) ?? Infinity;
  return Math.max(min, Math.min(max, v));
};

const hidden = (n: Node) => styleOf(n).display === 'none' || n.props.activityState === 0;
const isText = (n: Node) => n.type === 'Text';
const isScroll = (n: Node) => n.type === 'RCTScrollView';
const flows = (n: Node) => styleOf(n).position !== 'absolute';
const grow = (s: Style) => num(s.flexGrow) ?? (num(s.flex) != null && (s.flex as number) > 0 ? (s.flex as number) : 0);

function kids(n: Node): Node[] {
  return ((n.children ?? []) as Child[]).filter((c): c is Node => typeof c !== 'string' && !hidden(c));
}

function textOf(n: Node): string {
  return ((n.children ?? []) as Child[]).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

function lineHeight(s: Style, n: Node): number {
  const fixed = num(s.lineHeight);
  return fixed != null ? fixed * textFactor(s, n) : fontSize(s, n) * LINE;
}

/** A text's size at the given width: its glyphs wrapped onto lines. */
function textSize(n: Node, width: number): { width: number; height: number } {
  const s = styleOf(n);
  const text = textOf(n);
  const glyphs = Math.max(1, text.length) * fontSize(s, n) * GLYPH;
  const avail = Math.max(1, width - padX(s));
  const lines = text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil((line.length * fontSize(s, n) * GLYPH) / avail)), 0);
  const maxLines = num(n.props.numberOfLines);
  return { width: Math.min(glyphs, avail) + padX(s), height: (maxLines ? Math.min(lines, maxLines) : lines) * lineHeight(s, n) + padY(s) };
}

/** The width a box takes when it is not stretched: its content's. */
function contentWidth(n: Node, avail: number): number {
  const s = styleOf(n);
  const fixed = size(s.width, avail);
  if (fixed != null) return fixed;
  if (isText(n)) return textSize(n, avail).width;
  const inner = Math.max(0, avail - padX(s));
  const children = kids(n).filter(flows);
  const widths = children.map((c) => contentWidth(c, inner) + marginX(styleOf(c)));
  const gaps = Math.max(0, children.length - 1) * columnGap(s);
  const w = s.flexDirection === 'row' ? widths.reduce((a, b) => a + b, 0) + gaps : Math.max(0, ...widths);
  return clamp(Math.min(avail, w + padX(s)), s, 'Width', avail);
}

/** The height of a box laid out at this width, when nothing fixes it. */
function contentHeight(n: Node, width: number): number {
  const s = styleOf(n);
  if (isText(n)) return textSize(n, width).height;
  if (n.type === 'TextInput') return num(s.height) ?? Math.max(num(s.minHeight) ?? 0, lineHeight(s, n) + Math.max(padY(s), 16));
  const inner = Math.max(0, width - padX(s));
  const children = kids(n).filter(flows);
  let h: number;
  if (isScroll(n)) h = 0;
  else if (wraps(s)) {
    const lines = wrapLines(children, s, inner);
    h = lines.reduce((sum, line) => sum + line.height, 0) + Math.max(0, lines.length - 1) * rowGap(s);
  } else if (s.flexDirection === 'row') {
    const widths = rowWidths(children, inner, columnGap(s));
    h = Math.max(0, ...children.map((c, i) => boxHeight(c, widths[i]) + marginY(styleOf(c))));
  } else
    h =
      children.reduce((sum, c) => sum + boxHeight(c, columnWidth(c, s, inner)) + marginY(styleOf(c)), 0) +
      Math.max(0, children.length - 1) * rowGap(s);
  return h + padY(s);
}

interface WrapLine {
  items: number[];
  widths: number[];
  used: number;
  height: number;
}

/** A wrapping row's lines: each child at its own width, a new line where the next would not fit. */
function wrapLines(children: Node[], s: Style, inner: number): WrapLine[] {
  const lines: WrapLine[] = [];
  let line: WrapLine | null = null;
  children.forEach((c, i) => {
    const cs = styleOf(c);
    const w = Math.min(inner - marginX(cs), size(cs.width, inner) ?? contentWidth(c, inner - marginX(cs)));
    const outer = w + marginX(cs);
    if (!line || line.used + columnGap(s) + outer > inner + 0.5) {
      line = { items: [], widths: [], used: 0, height: 0 };
      lines.push(line);
    } else line.used += columnGap(s);
    line.items.push(i);
    line.widths.push(w);
    line.used += outer;
    line.height = Math.max(line.height, boxHeight(c, w) + marginY(cs));
  });
  return lines;
}

function boxHeight(n: Node, width: number): number {
  const s = styleOf(n);
  return clamp(num(s.height) ?? contentHeight(n, width), s, 'Height', 0);
}

function columnWidth(c: Node, parent: Style, inner: number): number {
  const s = styleOf(c);
  const fixed = size(s.width, inner);
  if (fixed != null) return clamp(fixed, s, 'Width', inner);
  const align = (s.alignSelf as string) ?? (parent.alignItems as string) ?? 'stretch';
  const avail = Math.max(0, inner - marginX(s));
  return clamp(align === 'stretch' ? avail : Math.min(avail, contentWidth(c, avail)), s, 'Width', inner);
}

function rowWidths(children: Node[], inner: number, gap = 0): number[] {
  const widths = children.map((c) => {
    const s = styleOf(c);
    return grow(s) > 0 ? 0 : (size(s.width, inner) ?? contentWidth(c, inner - marginX(s)));
  });
  const used = children.reduce((sum, c, i) => sum + widths[i] + marginX(styleOf(c)), 0) + Math.max(0, children.length - 1) * gap;
  const weights = children.reduce((sum, c) => sum + grow(styleOf(c)), 0);
  const free = Math.max(0, inner - used);
  return children.map((c, i) =>
    grow(styleOf(c)) > 0 ? clamp((free * grow(styleOf(c))) / weights, styleOf(c), 'Width', inner) : widths[i],
  );
}

/** Lays out the tree in a window of the given size; yields every control with its frame. */
export function layOutControls(root: Node | Node[] | null, window: { width: number; height: number }, scale = 1): Control[] {
  fontScale = scale;
  try {
    return layOut(root, window);
  } finally {
    fontScale = 1;
  }
}

function layOut(root: Node | Node[] | null, window: { width: number; height: number }): Control[] {
  const controls: Control[] = [];
  const roots = root == null ? [] : Array.isArray(root) ? root : [root];

  const place = (n: Node, frame: Frame, scroll: Scroll | null, inFill = false) => {
    const s = styleOf(n);
    const fills = s.position === 'absolute' && [s.top, s.bottom, s.left, s.right].every((v) => v === 0);
    // A control of no size cannot be pressed; one that fills its whole container is a backdrop
    // (a tap anywhere closes the dialog or the drawer), meant to lie under the bars too.
    const backdrop = fills || (inFill && kids(n).length === 0 && textOf(n) === '');
    if (isControl(n) && frame.width > 0 && frame.height > 0 && !backdrop) controls.push({ name: nameOf(n), type: n.type, frame, scroll });
    if (isText(n)) return;
    const inner: Frame = {
      x: frame.x + edge(s, 'padding', 'Left') + border(s, 'Left'),
      y: frame.y + edge(s, 'padding', 'Top') + border(s, 'Top'),
      width: Math.max(0, frame.width - padX(s)),
      height: Math.max(0, frame.height - padY(s)),
    };
    const children = kids(n);
    for (const c of children.filter((c) => !flows(c))) placeAbsolute(c, frame, scroll);
    const flowing = children.filter(flows);

    if (isScroll(n)) {
      const content = flowing[flowing.length - 1];
      if (!content) return;
      const horizontal = n.props.horizontal === true;
      // The mocked scroll view drops contentContainerStyle from its inner view: it is put back here.
      const merged = { ...content, props: { ...content.props, style: [n.props.contentContainerStyle, content.props.style] } } as Node;
      const width = horizontal ? Math.max(inner.width, contentWidth(merged, 100000)) : inner.width;
      // A content container that grows fills the scroll view when it is shorter than it.
      const fill = horizontal || grow(styleOf(merged)) > 0 ? inner.height : 0;
      const height = Math.max(fill, boxHeight(merged, width));
      const keyboardOffset = n.props.keyboardShouldPersistTaps === 'handled' ? (num(n.props.bottomOffset) ?? null) : null;
      const next = horizontal ? scroll : { viewport: frame, range: Math.max(0, height - frame.height), keyboardOffset };
      place(merged, { x: inner.x, y: inner.y, width, height }, next);
      return;
    }

    if (wraps(s)) {
      let y = inner.y;
      for (const line of wrapLines(flowing, s, inner.width)) {
        const { start, between } = justify(s.justifyContent, inner.width - line.used, line.items.length);
        let x = inner.x + start;
        line.items.forEach((ci, k) => {
          const c = flowing[ci];
          const cs = styleOf(c);
          x += edge(cs, 'margin', 'Left');
          place(c, { x, y: y + edge(cs, 'margin', 'Top'), width: line.widths[k], height: boxHeight(c, line.widths[k]) }, scroll, fills);
          x += line.widths[k] + edge(cs, 'margin', 'Right') + between + columnGap(s);
        });
        y += line.height + rowGap(s);
      }
      return;
    }

    if (s.flexDirection === 'row') {
      const widths = rowWidths(flowing, inner.width, columnGap(s));
      const used = flowing.reduce((sum, c, i) => sum + widths[i] + marginX(styleOf(c)), 0) + Math.max(0, flowing.length - 1) * columnGap(s);
      let x = inner.x + justify(s.justifyContent, inner.width - used, flowing.length).start;
      const gap = justify(s.justifyContent, inner.width - used, flowing.length).between + columnGap(s);
      flowing.forEach((c, i) => {
        const cs = styleOf(c);
        const align = (cs.alignSelf as string) ?? (s.alignItems as string) ?? 'stretch';
        const stretched = align === 'stretch' && num(cs.height) == null;
        const h = stretched ? Math.max(0, inner.height - marginY(cs)) : boxHeight(c, widths[i]);
        const free = inner.height - h - marginY(cs);
        const y = inner.y + edge(cs, 'margin', 'Top') + (align === 'center' ? free / 2 : align === 'flex-end' ? free : 0);
        x += edge(cs, 'margin', 'Left');
        place(c, { x, y, width: widths[i], height: h }, scroll, fills);
        x += widths[i] + edge(cs, 'margin', 'Right') + gap;
      });
      return;
    }

    const widths = flowing.map((c) => columnWidth(c, s, inner.width));
    const heights = flowing.map((c, i) => (grow(styleOf(c)) > 0 && num(styleOf(c).height) == null ? 0 : boxHeight(c, widths[i])));
    const used = flowing.reduce((sum, c, i) => sum + heights[i] + marginY(styleOf(c)), 0) + Math.max(0, flowing.length - 1) * rowGap(s);
    const weights = flowing.reduce((sum, c) => sum + (num(styleOf(c).height) == null ? grow(styleOf(c)) : 0), 0);
    const free = inner.height - used;
    if (weights > 0)
      flowing.forEach((c, i) => {
        const g = num(styleOf(c).height) == null ? grow(styleOf(c)) : 0;
        if (g > 0) heights[i] = clamp(Math.max(0, (free * g) / weights), styleOf(c), 'Height', inner.height);
      });
    const left = weights > 0 ? 0 : free;
    const { start, between } = justify(s.justifyContent, left, flowing.length);
    let y = inner.y + start;
    flowing.forEach((c, i) => {
      const cs = styleOf(c);
      const align = (cs.alignSelf as string) ?? (s.alignItems as string) ?? 'stretch';
      const room = inner.width - widths[i] - marginX(cs);
      const x = inner.x + edge(cs, 'margin', 'Left') + (align === 'center' ? room / 2 : align === 'flex-end' ? room : 0);
      y += edge(cs, 'margin', 'Top');
      place(c, { x, y, width: widths[i], height: heights[i] }, scroll, fills);
      y += heights[i] + edge(cs, 'margin', 'Bottom') + between + rowGap(s);
    });
  };

  const placeAbsolute = (n: Node, parent: Frame, scroll: Scroll | null) => {
    const s = styleOf(n);
    const top = num(s.top);
    const bottom = num(s.bottom);
    const left = num(s.left);
    const right = num(s.right);
    const width =
      size(s.width, parent.width) ?? (left != null && right != null ? parent.width - left - right : contentWidth(n, parent.width));
    const height = num(s.height) ?? (top != null && bottom != null ? parent.height - top - bottom : boxHeight(n, width));
    const x = parent.x + (left ?? (right != null ? parent.width - right - width : 0)) + edge(s, 'margin', 'Left');
    const y = parent.y + (top ?? (bottom != null ? parent.height - bottom - height : 0)) + edge(s, 'margin', 'Top');
    place(n, { x, y, width: width - marginX(s), height: height - marginY(s) }, scroll);
  };

  for (const r of roots) place(r, { x: 0, y: 0, ...window }, null);
  return controls;
}

function justify(mode: unknown, free: number, count: number): { start: number; between: number } {
  if (free <= 0) return { start: 0, between: 0 };
  switch (mode) {
    case 'center':
      return { start: free / 2, between: 0 };
    case 'flex-end':
      return { start: free, between: 0 };
    case 'space-between':
      return { start: 0, between: count > 1 ? free / (count - 1) : 0 };
    case 'space-around':
      return { start: free / count / 2, between: free / count };
    case 'space-evenly':
      return { start: free / (count + 1), between: free / (count + 1) };
    default:
      return { start: 0, between: 0 };
  }
}

const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'menuitem', 'radio', 'checkbox', 'switch', 'combobox']);

/** What an agent presses or types into. */
function isControl(n: Node): boolean {
  if (n.type === 'TextInput') return true;
  if (n.type !== 'View' && n.type !== 'Text') return false;
  const p = n.props;
  return (
    typeof p.onClick === 'function' ||
    (typeof p.onResponderRelease === 'function' && CONTROL_ROLES.has(String(p.accessibilityRole ?? p.role)))
  );
}

function nameOf(n: Node): string {
  const p = n.props;
  return String(p.testID ?? p.accessibilityLabel ?? p['aria-label'] ?? (textOf(n) || n.type));
}

/**
 * Whether the control can be brought wholly inside `safe` (the window less
 * the system bars): at once, or by scrolling its scroll view, whose visible
 * box counts only as far as it lies inside `safe`.
 */
export function reachable(c: Control, safe: { top: number; bottom: number; left: number; right: number }): boolean {
  const { frame, scroll } = c;
  const xOk = frame.x >= safe.left - 0.5 && frame.x + frame.width <= safe.right + 0.5;
  if (!xOk) return false;
  if (!scroll) return frame.y >= safe.top - 0.5 && frame.y + frame.height <= safe.bottom + 0.5;
  const top = Math.max(safe.top, scroll.viewport.y);
  const bottom = Math.min(safe.bottom, scroll.viewport.y + scroll.viewport.height);
  // Scrolled by s in [0, range], the control lies in [y - s, y - s + h].
  const least = Math.max(0, frame.y + frame.height - bottom);
  const most = Math.min(scroll.range, frame.y - top);
  return least <= most + 0.5;
}
