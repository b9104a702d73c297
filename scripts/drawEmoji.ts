// Draws the chat's 69 emoji pictures into assets/chat/emoji/default/ (emoji_00.png … emoji_68.png).
// Our own simple drawings: each is a few shapes, rendered with 4 × 4 samples a pixel.
//
//   npx tsx scripts/drawEmoji.ts
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

/**
 * Pixels per side. Shapes are laid out in a 0..1 square, so a new size rescales each drawing
 * without touching its coordinates.
 */
const SIZE = 72;
/**
 * Per side, so a pixel takes 16 samples and an edge can have 17 levels of opacity. The time to
 * draw grows with the square of this.
 */
const SAMPLES = 4;
/**
 * Found from the script's own folder, so the pictures land in the same place whatever directory it
 * is run from.
 */
const OUT = path.join(__dirname, '..', 'assets', 'chat', 'emoji', 'default');

/**
 * Channels run 0..255. There is no alpha here: transparency comes only from how many of a pixel's
 * samples a shape covers.
 */
type Rgb = readonly [number, number, number];
/** A shape is a test of a point in a 0..1 square. */
type Shape = (x: number, y: number) => boolean;
/**
 * One shape in one colour. A picture is a list of these, painted first to last, so a later layer
 * hides the earlier ones where they overlap.
 */
interface Layer {
  shape: Shape;
  color: Rgb;
}

const YELLOW: Rgb = [255, 204, 77];
const DARK: Rgb = [102, 69, 0];
const RED: Rgb = [232, 72, 85];
const PINK: Rgb = [255, 140, 160];
const WHITE: Rgb = [255, 255, 255];
const BLUE: Rgb = [93, 173, 236];
/**
 * Kept apart from YELLOW so that a hand laid over a face, as in pictures 54 to 57, still stands
 * out from it.
 */
const SKIN: Rgb = [255, 200, 120];
const GREY: Rgb = [150, 150, 160];

/**
 * Like the other shapes it counts its edge as inside. y grows downwards, as in the picture's rows,
 * so a larger cy is lower on screen.
 */
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * Needs x0 <= x1 and y0 <= y1; with the corners swapped no point passes and the shape is empty.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A thick line from (ax, ay) to (bx, by). */
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // How far along the line the nearest point lies, held to 0..1 so the ends come out round and
    // reach w / 2 past both points. For FLAT and the point (0.5, 0.74), t is 0.14 * 0.28 / 0.0784
    // = 0.5. A line of no length would divide by zero; `|| 1` makes it a dot of diameter w.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    // Squared distances are compared, which saves a root: in the FLAT example 0.02² = 0.0004 is
    // within 0.03² = 0.0009, so the point is inside.
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
/** A thick arc of the circle around (cx, cy), between two angles (radians, 0 = right, clockwise on screen). */
const arc =
  (cx: number, cy: number, r: number, from: number, to: number, w: number): Shape =>
  (x, y) => {
    // The ring is tested first, w / 2 to either side of the radius, then the angle. The ends are
    // therefore cut straight along the radius, not rounded as a segment's are.
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) > w / 2) return false;
    let a = Math.atan2(y - cy, x - cx);
    // atan2 answers within -π..π, while an arc over the top may run from π to 2π, so an angle
    // before `from` gets one more turn. Straight up is -1.57 and becomes 4.71, which lies within
    // FROWN's 3.74..5.68. Only one turn is added, so `from` should not be below -π nor `to` above
    // 3π.
    if (a < from) a += Math.PI * 2;
    return a >= from && a <= to;
  };
const heart =
  (cx: number, cy: number, s: number): Shape =>
  (x, y) => {
    const u = (x - cx) / s;
    // The heart's formula has y growing upwards, hence the minus. The 0.3 moves the heart down
    // around its centre: on the middle line it runs from cy - 0.7 s at the notch to cy + 1.3 s at
    // the tip, so heart(0.5, 0.5, 0.36) spans y 0.248 to 0.968.
    const v = -(y - cy) / s + 0.3;
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
  };
/**
 * The parts become one shape and so share one colour; parts in different colours need layers of
 * their own. With no parts it is empty.
 */
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
/**
 * The cut takes its own edge with it, and what lies below in earlier layers shows through the
 * hole, or transparency if nothing does.
 */
const minus =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !cut(x, y);

const layer = (shape: Shape, color: Rgb): Layer => ({ shape, color });
/**
 * The lower part of a circle, since angles from 0 to π point down on screen; 0.35 is trimmed from
 * both ends. FROWN uses the upper part of a circle centred lower, at y 0.88, which puts its top at
 * 0.68.
 */
const SMILE = arc(0.5, 0.52, 0.22, 0.35, Math.PI - 0.35, 0.06);
const FROWN = arc(0.5, 0.88, 0.2, Math.PI + 0.6, Math.PI * 2 - 0.6, 0.06);
const FLAT = segment(0.36, 0.72, 0.64, 0.72, 0.06);
/**
 * A disc with everything down to y 0.6 removed, which leaves a flat-topped mouth from 0.6 to 0.79.
 */
const GRIN = minus(circle(0.5, 0.55, 0.24), rect(0, 0, 1, 0.6));
const OPEN = ellipse(0.5, 0.72, 0.09, 0.11);
/**
 * Eyes sit around x 0.36 and 0.64 and y 0.4. The other eye shapes keep near these places so they
 * can be exchanged without moving the mouth or brows.
 */
const DOTS = union(circle(0.36, 0.4, 0.055), circle(0.64, 0.4, 0.055));
const CLOSED = union(arc(0.36, 0.44, 0.08, Math.PI, Math.PI * 2, 0.05), arc(0.64, 0.44, 0.08, Math.PI, Math.PI * 2, 0.05));
const SHUT = union(segment(0.28, 0.41, 0.44, 0.41, 0.05), segment(0.56, 0.41, 0.72, 0.41, 0.05));
const CROSSES = union(
  segment(0.3, 0.34, 0.42, 0.46, 0.05),
  segment(0.42, 0.34, 0.3, 0.46, 0.05),
  segment(0.58, 0.34, 0.7, 0.46, 0.05),
  segment(0.7, 0.34, 0.58, 0.46, 0.05),
);
const WINK = union(circle(0.36, 0.4, 0.055), segment(0.56, 0.41, 0.72, 0.41, 0.05));
/**
 * Goes in as an extra layer, not as a feature, because features all take the one feature colour
 * and these eyes are red.
 */
const HEART_EYES = union(heart(0.36, 0.4, 0.1), heart(0.64, 0.4, 0.1));
const STAR_EYES = union(circle(0.36, 0.4, 0.09), circle(0.64, 0.4, 0.09));
const SHADES = union(rect(0.22, 0.33, 0.46, 0.47), rect(0.54, 0.33, 0.78, 0.47), segment(0.4, 0.36, 0.6, 0.36, 0.04));
/**
 * The inner ends are the lower ones, 0.33 against 0.26, which gives a scowl; BROWS_UP raises the
 * inner ends instead.
 */
const BROWS_DOWN = union(segment(0.26, 0.26, 0.44, 0.33, 0.05), segment(0.74, 0.26, 0.56, 0.33, 0.05));
const BROWS_UP = union(segment(0.26, 0.32, 0.44, 0.26, 0.05), segment(0.74, 0.32, 0.56, 0.26, 0.05));
/**
 * Under the left eye only. Picture 17 adds its mirror image at x 0.7.
 */
const TEAR = ellipse(0.3, 0.56, 0.045, 0.08);
const TEARS = union(rect(0.3, 0.46, 0.38, 0.9), rect(0.62, 0.46, 0.7, 0.9));
const SWEAT = ellipse(0.78, 0.24, 0.05, 0.08);
const BLUSH = union(ellipse(0.27, 0.58, 0.07, 0.04), ellipse(0.73, 0.58, 0.07, 0.04));
const TONGUE = ellipse(0.56, 0.8, 0.08, 0.09);
/**
 * Two right-hand half circles, one above the other. The upper ends at y 0.73, where the lower
 * begins, so together they look like a 3.
 */
const KISS = union(arc(0.5, 0.68, 0.05, -Math.PI / 2, Math.PI / 2, 0.04), arc(0.5, 0.78, 0.05, -Math.PI / 2, Math.PI / 2, 0.04));
/**
 * A flat ring made by cutting a smaller ellipse from a larger one. Its top touches the picture's
 * upper edge, so moving it up would clip it.
 */
const HALO = minus(ellipse(0.5, 0.07, 0.28, 0.07), ellipse(0.5, 0.07, 0.2, 0.035));
const HORNS = union(segment(0.2, 0.26, 0.14, 0.04, 0.08), segment(0.8, 0.26, 0.86, 0.04, 0.08));
const MASK = rect(0.24, 0.58, 0.76, 0.84);
const TEETH = rect(0.3, 0.62, 0.7, 0.76);
const ZZZ = union(segment(0.72, 0.12, 0.86, 0.12, 0.04), segment(0.86, 0.12, 0.72, 0.26, 0.04), segment(0.72, 0.26, 0.86, 0.26, 0.04));
/**
 * Spans 0.06..0.94 across and 0.08..0.96 down, so the disc is never clipped; it sits slightly low,
 * which leaves room above for a halo or horns.
 */
const FACE = circle(0.5, 0.52, 0.44);

/** A round face with its features drawn over it. */
function face(features: Shape[], featureColor: Rgb = DARK, faceColor: Rgb = YELLOW, extra: Layer[] = []): Layer[] {
  // The order matters: the disc first, or it would hide the rest, then the features, then `extra`
  // on top with its own colours. That is how a tongue covers part of the smile.
  return [layer(FACE, faceColor), ...features.map((shape) => layer(shape, featureColor)), ...extra];
}

const PALM = union(rect(0.3, 0.4, 0.7, 0.86), circle(0.5, 0.82, 0.2));
/**
 * Ends at y 0.5, inside PALM, so the joint does not show. The round tip reaches 0.05 above `top`:
 * finger(0.47, 0.1) starts at y 0.05.
 */
const finger = (x: number, top: number) => segment(x, top, x, 0.5, 0.1);
const FIST = union(rect(0.28, 0.34, 0.72, 0.78), circle(0.5, 0.74, 0.22));
/**
 * The gaps between the fingers. They need a darker layer over FIST, since in the same colour they
 * would vanish into it.
 */
const HAND_LINES = union(segment(0.39, 0.34, 0.39, 0.52, 0.03), segment(0.5, 0.34, 0.5, 0.52, 0.03), segment(0.61, 0.34, 0.61, 0.52, 0.03));

/** The same shape upside down. */
const flipped =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x, 1 - y);
// A thumb up: the fist lies on its side, fingers curled to the right, the thumb standing on it; a cuff
// at the wrist, so it reads as a hand and not as the raised finger of [第一] or the plain [拳头].
const SIDE_FIST = union(rect(0.3, 0.46, 0.68, 0.9), ...[0, 1, 2, 3].map((i) => ellipse(0.68, 0.52 + i * 0.12, 0.13, 0.065)));
/**
 * Its foot at y 0.5 lies inside SIDE_FIST, which starts at 0.46, so the two join without a gap.
 */
const THUMB = segment(0.4, 0.5, 0.44, 0.14, 0.17);
/**
 * At y 0.58, 0.70 and 0.82, halfway between the four fingers' centres at 0.52, 0.64, 0.76 and
 * 0.88. Moving the fingers means moving these too.
 */
const SIDE_FINGER_LINES = union(...[0, 1, 2].map((i) => segment(0.52, 0.58 + i * 0.12, 0.8, 0.58 + i * 0.12, 0.03)));
const CUFF = rect(0.14, 0.48, 0.3, 0.92);
function thumbHand(up: boolean): Layer[] {
  // Each part is turned about the same middle line, y 0.5, so they still fit together: the thumb's
  // end goes from 0.14 to 0.86. Left and right stay as they are, so the cuff is on the left both
  // ways.
  const turn = up ? (shape: Shape) => shape : flipped;
  return [layer(turn(CUFF), BLUE), layer(turn(union(SIDE_FIST, THUMB)), SKIN), layer(turn(SIDE_FINGER_LINES), [200, 140, 60])];
}

/** One picture per table index, in the table's order. */
const PICTURES: Layer[][] = [
  face([DOTS, GRIN]), // 00 大笑
  face([CLOSED, SMILE]), // 01 开心
  face([GRIN], DARK, YELLOW, [layer(HEART_EYES, RED)]), // 02 色
  face([SHADES, SMILE]), // 03 酷
  face([SHUT, segment(0.38, 0.72, 0.66, 0.66, 0.06)]), // 04 奸笑
  face([WINK, KISS], DARK, YELLOW, [layer(heart(0.78, 0.72, 0.08), RED)]), // 05 亲
  face([DOTS, SMILE], DARK, YELLOW, [layer(TONGUE, RED)]), // 06 伸舌头
  face([WINK, SMILE]), // 07 眯眼
  face([CLOSED, SMILE], DARK, YELLOW, [layer(BLUSH, PINK)]), // 08 可爱
  face([WINK, SMILE], DARK, YELLOW, [layer(TONGUE, RED)]), // 09 鬼脸
  face([CROSSES, SMILE], DARK, YELLOW, [layer(TONGUE, RED)]), // 10 偷笑
  face([DOTS], DARK, YELLOW, [layer(TEETH, WHITE), layer(segment(0.3, 0.69, 0.7, 0.69, 0.02), DARK)]), // 11 喜悦
  face([CROSSES, GRIN]), // 12 狂喜
  face([DOTS, OPEN, BROWS_UP]), // 13 惊讶
  face([SHUT, FROWN], DARK, YELLOW, [layer(TEAR, BLUE)]), // 14 流泪
  face([CLOSED, GRIN], DARK, YELLOW, [layer(SWEAT, BLUE)]), // 15 流汗
  face([CLOSED, SMILE], DARK, YELLOW, [layer(HALO, BLUE)]), // 16 天使
  face([CLOSED, GRIN], DARK, YELLOW, [layer(union(TEAR, ellipse(0.7, 0.56, 0.045, 0.08)), BLUE)]), // 17 笑哭
  face([DOTS, FLAT, BROWS_UP], DARK, YELLOW, [layer(SWEAT, BLUE)]), // 18 尴尬
  face([DOTS, OPEN], DARK, YELLOW, [layer(rect(0.14, 0.1, 0.86, 0.3), BLUE)]), // 19 惊恐
  face([SHUT, union(OPEN, FROWN)], DARK, YELLOW, [layer(TEARS, BLUE)]), // 20 大哭
  face([CLOSED, FROWN, BROWS_UP]), // 21 烦躁
  face([DOTS, OPEN], DARK, YELLOW, [layer(union(circle(0.36, 0.4, 0.1), circle(0.64, 0.4, 0.1)), WHITE), layer(DOTS, DARK)]), // 22 惊讶
  face([OPEN], DARK, YELLOW, [layer(STAR_EYES, [255, 170, 0])]), // 23 两眼冒星
  face([CLOSED, FLAT], DARK, YELLOW, [layer(BLUSH, RED)]), // 24 害羞
  face([SHUT, OPEN], DARK, YELLOW, [layer(ZZZ, BLUE)]), // 25 睡着
  face([CROSSES, OPEN]), // 26 冒星
  face([CLOSED], DARK, YELLOW, [layer(MASK, WHITE), layer(segment(0.24, 0.64, 0.08, 0.5, 0.03), WHITE), layer(segment(0.76, 0.64, 0.92, 0.5, 0.03), WHITE)]), // 27 口罩
  face([DOTS, FLAT]), // 28 OK
  face([SHUT, FLAT]), // 29 好吧
  face([SHUT, segment(0.4, 0.72, 0.6, 0.72, 0.06), BROWS_DOWN]), // 30 鄙视
  face([CLOSED, FROWN, BROWS_UP]), // 31 难受
  face([DOTS, segment(0.36, 0.74, 0.64, 0.68, 0.06)]), // 32 不屑
  face([CROSSES, FLAT], DARK, [170, 210, 120]), // 33 不舒服
  face([DOTS, FROWN, BROWS_DOWN], DARK, [255, 150, 70]), // 34 愤怒
  face([DOTS, SMILE, BROWS_DOWN], WHITE, [160, 100, 200], [layer(HORNS, [160, 100, 200])]), // 35 鬼怪
  face([DOTS, FROWN, BROWS_DOWN], DARK, RED), // 36 发怒
  face([SHUT, FROWN, BROWS_DOWN], DARK, [255, 150, 70], [layer(union(circle(0.3, 0.88, 0.06), circle(0.7, 0.88, 0.06)), WHITE)]), // 37 生气
  face([DOTS, FROWN]), // 38 不高兴
  face([DOTS, FROWN, BROWS_UP]), // 39 皱眉
  [layer(minus(heart(0.5, 0.5, 0.36), segment(0.52, 0.1, 0.44, 0.9, 0.06)), RED)], // 40 心碎
  [layer(heart(0.5, 0.5, 0.36), RED), layer(arc(0.5, 0.5, 0.46, -0.8, 0.8, 0.04), PINK)], // 41 心动
  [layer(union(circle(0.42, 0.58, 0.24), finger(0.66, 0.18)), SKIN), layer(circle(0.42, 0.58, 0.1), WHITE)], // 42 好的
  thumbHand(false), // 43 低级
  thumbHand(true), // 44 赞
  [layer(union(PALM, segment(0.18, 0.3, 0.32, 0.5, 0.1)), SKIN), layer(union(segment(0.1, 0.2, 0.16, 0.12, 0.04), segment(0.86, 0.2, 0.8, 0.12, 0.04)), [255, 170, 0])], // 45 鼓掌
  [layer(union(circle(0.62, 0.34, 0.2), segment(0.2, 0.84, 0.6, 0.4, 0.22)), SKIN)], // 46 给力
  [layer(FIST, SKIN), layer(HAND_LINES, [200, 140, 60]), layer(union(segment(0.06, 0.5, 0.2, 0.5, 0.04), segment(0.1, 0.3, 0.22, 0.38, 0.04)), GREY)], // 47 打你
  [layer(union(segment(0.44, 0.12, 0.36, 0.9, 0.16), segment(0.56, 0.12, 0.64, 0.9, 0.16)), SKIN), layer(segment(0.5, 0.14, 0.5, 0.88, 0.02), [200, 140, 60])], // 48 阿弥陀佛
  [layer(union(PALM, finger(0.36, 0.14), finger(0.47, 0.1), finger(0.58, 0.12), finger(0.68, 0.2)), SKIN), layer(union(arc(0.5, 0.5, 0.46, Math.PI + 0.3, Math.PI + 0.9, 0.04), arc(0.5, 0.5, 0.46, -0.9, -0.3, 0.04)), GREY)], // 49 拜拜
  [layer(union(FIST, segment(0.5, 0.4, 0.5, 0.06, 0.13)), SKIN)], // 50 第一
  [layer(FIST, SKIN), layer(HAND_LINES, [200, 140, 60])], // 51 拳头
  [layer(union(PALM, finger(0.36, 0.14), finger(0.47, 0.1), finger(0.58, 0.12), finger(0.68, 0.2)), SKIN)], // 52 手掌
  [layer(union(FIST, segment(0.42, 0.4, 0.3, 0.06, 0.12), segment(0.58, 0.4, 0.7, 0.06, 0.12)), SKIN)], // 53 剪刀
  face([CLOSED, SMILE], DARK, YELLOW, [layer(union(segment(0.86, 0.5, 0.86, 0.08, 0.12), circle(0.86, 0.08, 0.08)), SKIN)]), // 54 招手
  face([SHUT, FLAT], DARK, YELLOW, [layer(union(segment(0.14, 0.96, 0.86, 0.62, 0.12), segment(0.86, 0.96, 0.14, 0.62, 0.12)), SKIN)]), // 55 不要
  face([CLOSED, SMILE], DARK, YELLOW, [layer(union(arc(0.5, 0.52, 0.5, Math.PI + 0.2, Math.PI * 2 - 0.2, 0.1)), SKIN)]), // 56 举着
  face([SHUT, FLAT], DARK, YELLOW, [layer(union(circle(0.72, 0.82, 0.14)), SKIN)]), // 57 思考
  [layer(circle(0.5, 0.52, 0.42), PINK), layer(ellipse(0.5, 0.64, 0.18, 0.12), [240, 110, 140]), layer(union(circle(0.44, 0.64, 0.03), circle(0.56, 0.64, 0.03), DOTS), DARK), layer(union(circle(0.18, 0.16, 0.1), circle(0.82, 0.16, 0.1)), PINK)], // 58 猪头
  ...[0, 1, 2].map((kind) => [
    layer(union(circle(0.14, 0.5, 0.1), circle(0.86, 0.5, 0.1), circle(0.5, 0.52, 0.4)), [170, 110, 60]),
    layer(ellipse(0.5, 0.58, 0.3, 0.28), [240, 200, 160]),
    layer(kind === 1 ? rect(0.24, 0.32, 0.76, 0.46) : DOTS, kind === 1 ? [170, 110, 60] : DARK),
    layer(kind === 2 ? rect(0.34, 0.62, 0.66, 0.78) : SMILE, kind === 2 ? [170, 110, 60] : DARK),
    ...(kind === 0 ? [layer(union(circle(0.16, 0.5, 0.12), circle(0.84, 0.5, 0.12)), [170, 110, 60])] : []),
  ]), // 59 不听, 60 不看, 61 不说
  [layer(union(circle(0.14, 0.5, 0.1), circle(0.86, 0.5, 0.1), circle(0.5, 0.52, 0.4)), [170, 110, 60]), layer(ellipse(0.5, 0.58, 0.3, 0.28), [240, 200, 160]), layer(union(DOTS, SMILE), DARK)], // 62 猴子
  [layer(circle(0.46, 0.58, 0.34), [60, 60, 70]), layer(rect(0.52, 0.16, 0.66, 0.3), GREY), layer(segment(0.6, 0.16, 0.8, 0.04, 0.04), [200, 140, 60]), layer(circle(0.84, 0.04, 0.05), [255, 170, 0])], // 63 炸弹
  [layer(ZZZ, BLUE), layer(union(segment(0.2, 0.5, 0.5, 0.5, 0.07), segment(0.5, 0.5, 0.2, 0.84, 0.07), segment(0.2, 0.84, 0.5, 0.84, 0.07)), BLUE)], // 64 睡觉
  [layer(union(ellipse(0.36, 0.56, 0.2, 0.16), ellipse(0.6, 0.5, 0.24, 0.2), ellipse(0.7, 0.62, 0.2, 0.14)), [220, 230, 240]), layer(union(segment(0.06, 0.4, 0.24, 0.4, 0.04), segment(0.04, 0.56, 0.18, 0.56, 0.04)), GREY)], // 65 筋斗云
  [layer(ellipse(0.56, 0.42, 0.16, 0.34), [230, 230, 240]), layer(circle(0.56, 0.36, 0.07), BLUE), layer(union(segment(0.42, 0.64, 0.3, 0.8, 0.1), segment(0.7, 0.64, 0.82, 0.8, 0.1)), RED), layer(ellipse(0.56, 0.86, 0.08, 0.1), [255, 170, 0])], // 66 火箭
  [layer(rect(0.08, 0.36, 0.92, 0.78), WHITE), layer(union(rect(0.44, 0.44, 0.56, 0.7), rect(0.37, 0.51, 0.63, 0.63)), RED), layer(union(circle(0.26, 0.82, 0.09), circle(0.74, 0.82, 0.09)), [60, 60, 70]), layer(rect(0.4, 0.26, 0.6, 0.36), BLUE)], // 67 救护车
  [layer(union(ellipse(0.5, 0.8, 0.36, 0.12), ellipse(0.5, 0.62, 0.27, 0.11), ellipse(0.5, 0.45, 0.18, 0.1), circle(0.52, 0.3, 0.07)), [140, 90, 50]), layer(union(circle(0.42, 0.62, 0.04), circle(0.58, 0.62, 0.04)), WHITE)], // 68 便便
];

/**
 * Each pixel sums the colours of its covered samples and counts them in `a`; the sums give the
 * colour and the count gives the opacity. Edges come out smooth and the background stays
 * transparent.
 */
function draw(layers: Layer[]): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Samples sit at the centres of a 4 × 4 grid within the pixel: the first of a row is at
          // 0.125 / 72 and the last at 71.875 / 72, so none falls on the picture's very edge.
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let color: Rgb | null = null;
          // Runs through to the last layer on purpose: the topmost shape that holds the point
          // decides. Stopping at the first hit would leave just the face's disc.
          for (const { shape, color: c } of layers) if (shape(x, y)) color = c;
          // A sample outside every shape adds neither colour nor count, otherwise edges would
          // darken towards black.
          if (!color) continue;
          r += color[0];
          g += color[1];
          b += color[2];
          a += 1;
        }
      }
      // Four bytes a pixel (red, green, blue, alpha), row after row: the pixel at px 5, py 2
      // starts at (2 * 72 + 5) * 4 = 596.
      const at = (py * SIZE + px) * 4;
      // Divided by the covered samples, not by all 16, so an edge keeps its full colour and only
      // its alpha falls. With 4 samples of YELLOW, red is 1020 / 4 = 255 and alpha is 4 / 16 *
      // 255, rounded to 64. With none covered the division would give NaN, hence the 0.
      png.data[at] = a ? Math.round(r / a) : 0;
      png.data[at + 1] = a ? Math.round(g / a) : 0;
      png.data[at + 2] = a ? Math.round(b / a) : 0;
      png.data[at + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}

// Checked before anything is written, so a wrong count leaves the existing pictures untouched. It
// cannot notice two entries that changed places.
if (PICTURES.length !== 69) throw new Error(`69 pictures expected, ${PICTURES.length} drawn`);
// An existing folder is fine and is not emptied; files of the same name are overwritten below.
fs.mkdirSync(OUT, { recursive: true });
// The place in PICTURES is the file's number, padded to two digits (7 becomes emoji_07.png), so
// inserting or moving an entry renames those after it.
PICTURES.forEach((layers, index) => {
  fs.writeFileSync(path.join(OUT, `emoji_${String(index).padStart(2, '0')}.png`), draw(layers));
});
console.log(`${PICTURES.length} emoji pictures in ${path.relative(process.cwd(), OUT)}`);
