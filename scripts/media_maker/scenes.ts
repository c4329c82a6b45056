// Night-time scenes drawn as SVG for the sample catalogue's pictures, the splash picture and the video frames.

/** Width and height of a story picture. */
export const PICTURE_SIZE = { width: 800, height: 500 };

/**
 * Gives the next number, from 0 up to but not including 1. A call moves the generator on, so the
 * order of calls is part of what a scene looks like.
 */
type Rng = () => number;

// A small seeded generator, so that every run draws the same stars.
function rng(seed: number): Rng {
  // `>>> 0` turns the seed into an unsigned 32-bit integer: 1.5 becomes 1, and -1 becomes
  // 4294967295. The state lives in this closure, so two generators with one seed give the same
  // numbers without disturbing each other.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the counter passes through all 2^32 values before it repeats. The mixing
    // below works on the copy `t` and leaves the counter alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly, where `*` would round large products. `| 1` makes
    // the multiplier odd, so this multiplication loses no bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise operators give signed results; `>>> 0` makes the number non-negative before the
    // division by 2^32. The largest result is 4294967295 / 4294967296, just under 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal and returns text, which keeps computed coordinates short: 47.3000001 is
 * written as 47.3.
 */
const f = (n: number) => n.toFixed(1);

/**
 * Wraps a scene's fragments into a complete document. The ids defined here (`sky`, `glow`, `warm`,
 * `soft`) are what `stars`, `crescent`, `fullMoon` and `lantern` refer to, so their output needs
 * this wrapper to draw properly. The sky is painted before `body`, which therefore covers it.
 */
function svg(width: number, height: number, body: string, top = '#0b1640', bottom = '#3d4494'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="#ffe9a8" stop-opacity="0.42"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient>
  <radialGradient id="warm"><stop offset="0" stop-color="#ffd45e" stop-opacity="0.9"/><stop offset="1" stop-color="#ffb13b" stop-opacity="0"/></radialGradient>
  <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="1.3"/></filter>
</defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
${body}
</svg>`;
}

/**
 * Scatters `count` stars over an area that starts at the top left corner. Scenes with ground or
 * water usually pass less than the picture's height, such as 330 of 500, to keep the stars in the
 * sky. `twinkle` runs from 0, no dimming, to 1.
 */
function stars(seed: number, count: number, width: number, height: number, twinkle = 0): string {
  const random = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // A star takes five numbers in a fixed order: x, y, radius, phase, brightness. One draw more
    // or fewer would move the stars that follow. The phase is drawn even when `twinkle` is 0, so
    // twinkling does not change the positions.
    const x = random() * width;
    const y = random() * height;
    const r = 0.7 + random() * 1.8;
    const phase = random() * Math.PI * 2;
    // The first factor lies between 0.45 and 1; the second takes away up to 45% of it, depending
    // on the star's phase. With `twinkle` 1 and a phase whose sine is 1, a star of brightness 0.8
    // falls to 0.8 × 0.55 = 0.44; where the sine is -1 it stays at 0.8.
    const opacity =
      Math.min(1, 0.45 + random() * 0.55) * (1 - 0.45 * twinkle * (0.5 + 0.5 * Math.sin(phase)));
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#fffbe6" opacity="${opacity.toFixed(2)}"/>`;
    // Stars 0, 9, 18 and so on also get a four-pointed gleam, so 110 stars carry 13. `sparkle`
    // draws no random numbers and leaves the sequence as it was.
    if (i % 9 === 0) out += sparkle(x, y, r * 4, opacity);
  }
  // The blur is applied once to the whole group rather than star by star.
  return `<g filter="url(#soft)">${out}</g>`;
}

/**
 * `size` is the distance from the centre to a tip, so the shape is twice as wide. The curves
 * between the tips are pulled towards points only a fifth of that distance out, which makes the
 * sides hollow: size 10 has tips at 10 and control points at 2.
 */
function sparkle(x: number, y: number, size: number, opacity = 1): string {
  const s = size;
  const w = size / 5;
  return `<path d="M ${f(x)} ${f(y - s)} Q ${f(x + w)} ${f(y - w)} ${f(x + s)} ${f(y)} Q ${f(x + w)} ${f(y + w)} ${f(x)} ${f(y + s)} Q ${f(x - w)} ${f(y + w)} ${f(x - s)} ${f(y)} Q ${f(x - w)} ${f(y - w)} ${f(x)} ${f(y - s)} Z" fill="#fff8d6" opacity="${opacity.toFixed(2)}"/>`;
}

/**
 * The mask shows what lies under white and hides what lies under black, so a dark circle set to
 * the upper right leaves a sickle at the lower left. For radius 55 that circle has radius 47.3 and
 * sits 26.4 right and 12.1 up. `id` must be unique within one picture: a second moon with the same
 * id would be cut by the first one's mask and disappear.
 */
function crescent(id: string, x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="url(#glow)"/>
<mask id="${id}"><rect x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" fill="white"/><circle cx="${f(x + r * 0.48)}" cy="${f(y - r * 0.22)}" r="${f(r * 0.86)}" fill="black"/></mask>
<circle cx="${x}" cy="${y}" r="${r}" fill="#fdf0b4" mask="url(#${id})"/>`;
}

/**
 * Needs no mask and so no id. The spots are placed and sized as fractions of `r`, so they keep
 * their pattern at any size.
 */
function fullMoon(x: number, y: number, r: number): string {
  return `<circle cx="${x}" cy="${y}" r="${r * 2.4}" fill="url(#glow)"/>
<circle cx="${x}" cy="${y}" r="${r}" fill="#fdf0b4"/>
<circle cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.2)}" r="${f(r * 0.18)}" fill="#efdc98"/>
<circle cx="${f(x + r * 0.25)}" cy="${f(y + r * 0.3)}" r="${f(r * 0.12)}" fill="#efdc98"/>
<circle cx="${f(x + r * 0.35)}" cy="${f(y - r * 0.35)}" r="${f(r * 0.08)}" fill="#efdc98"/>`;
}

/**
 * Colours run from the farthest ridge to the nearest. Each ridge is filled down to the bottom
 * edge, and the next is painted over it.
 */
function hills(width: number, height: number, base: number, colours: string[]): string {
  return colours
    .map((colour, i) => {
      // Each layer starts 38 lower and has a flatter crest than the one behind. With base 360 and
      // three colours the left edges are at 360, 398 and 436, with bumps of 40, 32 and 24. `T`
      // mirrors the first curve's control point, so the rise on the left is followed by a dip on
      // the right.
      const y = base + i * 38;
      const bump = 40 - i * 8;
      return `<path d="M 0 ${y} Q ${width * 0.2} ${y - bump} ${width * 0.45} ${y - 6} T ${width} ${y - 10} L ${width} ${height} L 0 ${height} Z" fill="${colour}"/>`;
    })
    .join('');
}

/**
 * Draws the water and the moon's reflection on it. `moonX` should be the x given to the moon in
 * the same scene, or the light falls in the wrong place.
 */
function sea(width: number, height: number, top: number, moonX: number): string {
  let waves = '';
  for (let i = 0; i < 7; i++) {
    // The streaks widen and fade towards the viewer: the first is 60 long at opacity 0.55, the
    // seventh 180 long at 0.19. The last lies 98 below `top`, so the water has to be deeper than
    // that.
    const y = top + 14 + i * 14;
    const len = 30 + i * 10;
    waves += `<path d="M ${moonX - len} ${y} h ${len * 2}" stroke="#fdf0b4" stroke-opacity="${(0.55 - i * 0.06).toFixed(2)}" stroke-width="3" stroke-linecap="round"/>`;
  }
  // The streaks are built first but placed after the water, which would otherwise cover them.
  return `<rect x="0" y="${top}" width="${width}" height="${height - top}" fill="#1b2a63"/>${waves}`;
}

function closedEye(x: number, y: number, size = 10, colour = '#2b1a12'): string {
  return `<path d="M ${x - size / 2} ${y} q ${size / 2} ${size * 0.45} ${size} 0" stroke="${colour}" stroke-width="${f(size / 4)}" fill="none" stroke-linecap="round"/>`;
}

/**
 * Drawn around its own origin, then scaled and moved, so the numbers inside hold for any size.
 * Without `face` it is a plain cloud for the background.
 */
function cloud(x: number, y: number, scale: number, colour = '#eef0ff', face = true): string {
  // One puff, in the cloud's own coordinates and colour.
  const c = (dx: number, dy: number, r: number) =>
    `<circle cx="${f(dx)}" cy="${f(dy)}" r="${f(r)}" fill="${colour}"/>`;
  const features = face
    ? closedEye(-22, 0, 14, '#5a5f8f') +
      closedEye(22, 0, 14, '#5a5f8f') +
      `<circle cx="-38" cy="14" r="7" fill="#ffb8c8" opacity="0.7"/><circle cx="38" cy="14" r="7" fill="#ffb8c8" opacity="0.7"/>` +
      `<path d="M -8 18 q 8 6 16 0" stroke="#5a5f8f" stroke-width="3" fill="none" stroke-linecap="round"/>`
    : '';
  // The rectangle runs between the centres of the two outer puffs and closes the gaps beneath
  // them; its lower edge, 10 + 39 = 49, meets the bottom of the left puff, 15 + 34. The face comes
  // last so that nothing covers it.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${c(-60, 15, 34)}${c(-25, -10, 45)}${c(25, -18, 50)}${c(62, 12, 34)}<rect x="-60" y="10" width="122" height="39" rx="18" fill="${colour}"/>${features}</g>`;
}

/**
 * Like the other scaled figures, drawn around its own origin, back to front: the tail lies behind
 * the body, and the head covers the base of the ears. The feet end 95 below the origin, so at y
 * 330 and scale 0.9 they stand at 415.5.
 */
function fox(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M -30 78 C -120 85 -135 10 -95 -5 C -100 35 -75 60 -30 55 Z" fill="#e8742c"/>
<path d="M -118 12 C -112 -2 -102 -6 -95 -5 C -100 10 -100 20 -104 28 Z" fill="#fbe9d6"/>
<ellipse cx="0" cy="35" rx="44" ry="55" fill="#e8742c"/>
<ellipse cx="0" cy="50" rx="22" ry="36" fill="#fbe9d6"/>
<path d="M -36 -40 L -30 -84 L -8 -54 Z" fill="#e8742c"/><path d="M -30 -48 L -27 -72 L -16 -55 Z" fill="#5a2c14"/>
<path d="M 36 -40 L 30 -84 L 8 -54 Z" fill="#e8742c"/><path d="M 30 -48 L 27 -72 L 16 -55 Z" fill="#5a2c14"/>
<path d="M -42 -48 Q 0 -72 42 -48 Q 30 -10 0 8 Q -30 -10 -42 -48 Z" fill="#e8742c"/>
<path d="M -22 -20 Q 0 -12 22 -20 Q 12 0 0 8 Q -12 0 -22 -20 Z" fill="#fbe9d6"/>
<circle cx="0" cy="5" r="5" fill="#2b1a12"/>
${closedEye(-17, -32, 12)}${closedEye(17, -32, 12)}
<ellipse cx="-18" cy="88" rx="14" ry="7" fill="#5a2c14"/><ellipse cx="18" cy="88" rx="14" ry="7" fill="#5a2c14"/>
</g>`;
}

/**
 * Takes picture coordinates and has no scale. The glow comes first, behind the lamp, and fades to
 * nothing at radius 70, so it shows no rim.
 */
function lantern(x: number, y: number): string {
  return `<circle cx="${x}" cy="${y}" r="70" fill="url(#warm)"/>
<path d="M ${x - 4} ${y - 32} q 4 -10 8 0" stroke="#3a2a1a" stroke-width="3" fill="none"/>
<rect x="${x - 14}" y="${y - 26}" width="28" height="8" rx="2" fill="#3a2a1a"/>
<rect x="${x - 11}" y="${y - 18}" width="22" height="30" rx="4" fill="#ffe08a" stroke="#3a2a1a" stroke-width="3"/>
<rect x="${x - 14}" y="${y + 12}" width="28" height="6" rx="2" fill="#3a2a1a"/>`;
}

function hedgehog(x: number, y: number, scale: number): string {
  let spikes = '';
  for (let i = 0; i <= 22; i++) {
    // The angle starts at the left and sweeps 0.92 of a half turn over the top, since y grows
    // downwards in SVG. The first point comes out as `M -71.3 10.0`.
    const a = Math.PI + (i / 22) * Math.PI * 0.92;
    // Alternating radii make the zigzag. Both end points are even, so the row of spikes begins and
    // ends in a notch rather than on a tip.
    const r = i % 2 === 0 ? 62 : 84;
    spikes += `${i === 0 ? 'M' : 'L'} ${f(Math.cos(a) * r * 1.15)} ${f(Math.sin(a) * r * 0.85 + 10)} `;
  }
  // The spikes go in before the body, which hides their inner edge and leaves the tips showing.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="${spikes} L 60 20 L -70 25 Z" fill="#5e3b22"/>
<ellipse cx="0" cy="14" rx="72" ry="42" fill="#7a5230"/>
<path d="M 38 -12 Q 96 2 104 22 Q 76 40 36 34 Z" fill="#e9c9a0"/>
<circle cx="104" cy="21" r="6" fill="#2b1a12"/>
<circle cx="66" cy="6" r="4.5" fill="#2b1a12"/><circle cx="67.5" cy="4.5" r="1.5" fill="#fff"/>
<circle cx="58" cy="22" r="6" fill="#ffb0a0" opacity="0.6"/>
<ellipse cx="-35" cy="54" rx="12" ry="6" fill="#4a2e1a"/><ellipse cx="30" cy="54" rx="12" ry="6" fill="#4a2e1a"/>
</g>`;
}

/**
 * Faces left. The three spout drops reach 114 above the origin, so a scene has to leave room for
 * them over the back.
 */
function whale(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M -150 0 C -150 -75 60 -85 115 -22 C 135 -2 150 -12 172 -45 C 180 -12 168 22 140 28 C 100 62 -150 62 -150 0 Z" fill="#4a78c2"/>
<path d="M -140 18 C -100 50 60 52 110 26 C 60 36 -80 38 -140 18 Z" fill="#a9c6ee"/>
${closedEye(-95, -8, 14, '#16264f')}
<path d="M -140 14 q 20 10 40 4" stroke="#16264f" stroke-width="3" fill="none" stroke-linecap="round"/>
<circle cx="-60" cy="-90" r="6" fill="#bfe0ff" opacity="0.8"/><circle cx="-45" cy="-108" r="5" fill="#bfe0ff" opacity="0.7"/><circle cx="-72" cy="-110" r="4" fill="#bfe0ff" opacity="0.6"/>
</g>`;
}

/**
 * The claws end 87 below the origin. The library scene's y of 272 puts them at 359, on the shelf.
 */
function owl(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M -45 -60 L -38 -95 L -18 -70 Z" fill="#6b4a2e"/><path d="M 45 -60 L 38 -95 L 18 -70 Z" fill="#6b4a2e"/>
<ellipse cx="0" cy="0" rx="55" ry="75" fill="#6b4a2e"/>
<ellipse cx="0" cy="22" rx="36" ry="48" fill="#d8b98e"/>
<path d="M -20 10 q 5 6 10 0 M 10 10 q 5 6 10 0 M -12 28 q 5 6 10 0 M 4 28 q 5 6 10 0 M -4 46 q 5 6 10 0" stroke="#a2825a" stroke-width="2.5" fill="none"/>
<circle cx="-22" cy="-35" r="19" fill="#f5e9d0"/><circle cx="22" cy="-35" r="19" fill="#f5e9d0"/>
${closedEye(-22, -36, 16)}${closedEye(22, -36, 16)}
<path d="M -7 -20 L 7 -20 L 0 -6 Z" fill="#e8a33c"/>
<path d="M -52 -10 Q -75 30 -40 60 Q -48 20 -52 -10 Z" fill="#56391f"/><path d="M 52 -10 Q 75 30 40 60 Q 48 20 52 -10 Z" fill="#56391f"/>
<path d="M -20 74 l -6 12 M -12 74 l 0 13 M 12 74 l 0 13 M 20 74 l 6 12" stroke="#e8a33c" stroke-width="4" stroke-linecap="round"/>
</g>`;
}

/**
 * `y` is the line the books stand on. Every second book is 12 taller and starts 12 higher, so the
 * bottoms stay level. The spacing of 26 leaves a gap of 4 between books 22 wide.
 */
function books(x: number, y: number): string {
  const colours = ['#c0504d', '#4f81bd', '#9bbb59', '#8064a2', '#f79646'];
  return colours
    .map(
      (c, i) =>
        `<rect x="${x + i * 26}" y="${y - 60 - (i % 2) * 12}" width="22" height="${60 + (i % 2) * 12}" rx="3" fill="${c}"/>`,
    )
    .join('');
}

/**
 * The shell is painted over the body, so the flat upper edge of the body does not show through it.
 */
function snail(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M -90 40 Q -100 10 -60 5 L 70 5 Q 105 5 110 -30 Q 120 -45 128 -30 Q 130 20 95 40 Z" fill="#f2c6a0"/>
<path d="M 108 -32 L 100 -70 M 120 -34 L 124 -72" stroke="#f2c6a0" stroke-width="5" stroke-linecap="round"/>
<circle cx="100" cy="-72" r="6" fill="#f2c6a0"/><circle cx="124" cy="-74" r="6" fill="#f2c6a0"/>
${closedEye(112, -18, 10)}
<circle cx="0" cy="-35" r="62" fill="#c9873f"/>
<circle cx="0" cy="-35" r="46" fill="none" stroke="#a86a2a" stroke-width="8"/>
<circle cx="4" cy="-38" r="28" fill="none" stroke="#a86a2a" stroke-width="7"/>
<circle cx="8" cy="-40" r="11" fill="#a86a2a"/>
</g>`;
}

function leaf(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M -260 20 Q -40 -120 260 0 Q 20 110 -260 20 Z" fill="#3f8f5a"/>
<path d="M -250 18 Q 0 -10 250 2" stroke="#2c6b42" stroke-width="5" fill="none"/>
<circle cx="-150" cy="-20" r="9" fill="#d6f2ff" opacity="0.8"/><circle cx="170" cy="18" r="7" fill="#d6f2ff" opacity="0.8"/><circle cx="-60" cy="40" r="6" fill="#d6f2ff" opacity="0.7"/>
</g>`;
}

/**
 * SVG applies the list from right to left: scale, tilt, then move. The envelope therefore turns
 * about its own centre; with the move applied first it would swing around the picture's corner.
 * `tilt` is in degrees, clockwise when positive.
 */
function envelope(x: number, y: number, scale: number, tilt: number): string {
  return `<g transform="translate(${x} ${y}) rotate(${tilt}) scale(${scale})">
<ellipse cx="-40" cy="-12" rx="26" ry="12" fill="#ffffff" opacity="0.85" transform="rotate(-25 -40 -12)"/>
<ellipse cx="40" cy="-12" rx="26" ry="12" fill="#ffffff" opacity="0.85" transform="rotate(25 40 -12)"/>
<rect x="-36" y="-24" width="72" height="48" rx="5" fill="#fff5dc"/>
<path d="M -36 -22 L 0 6 L 36 -22" stroke="#d9b97a" stroke-width="3" fill="none"/>
<circle cx="0" cy="8" r="6" fill="#e06060"/>
</g>`;
}

/**
 * `y` is the foot of the tower. The beams run to x 0 and x 800, the edges of a story picture, so
 * this figure fits that width alone. They come first so that the tower and lamp cover the point
 * where they meet.
 */
function lighthouse(x: number, y: number): string {
  return `<path d="M ${x} ${y - 250} L 800 ${y - 330} L 800 ${y - 160} Z" fill="#fff2b0" opacity="0.28"/>
<path d="M ${x} ${y - 250} L 0 ${y - 300} L 0 ${y - 200} Z" fill="#fff2b0" opacity="0.16"/>
<path d="M ${x - 40} ${y} L ${x - 26} ${y - 220} L ${x + 26} ${y - 220} L ${x + 40} ${y} Z" fill="#f4f0e8"/>
<path d="M ${x - 37} ${y - 40} L ${x + 37} ${y - 40} L ${x + 35} ${y - 80} L ${x - 35} ${y - 80} Z M ${x - 32} ${y - 120} L ${x + 32} ${y - 120} L ${x + 30} ${y - 160} L ${x - 30} ${y - 160} Z" fill="#d9534f"/>
<rect x="${x - 30}" y="${y - 236}" width="60" height="16" fill="#333a5c"/>
<circle cx="${x}" cy="${y - 252}" r="60" fill="url(#warm)"/>
<rect x="${x - 20}" y="${y - 270}" width="40" height="34" rx="4" fill="#ffe27a" stroke="#333a5c" stroke-width="4"/>
<path d="M ${x - 28} ${y - 270} L ${x} ${y - 298} L ${x + 28} ${y - 270} Z" fill="#333a5c"/>`;
}

/**
 * Legs and head come before the shell, which hides where they join.
 */
function tortoise(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<ellipse cx="-60" cy="38" rx="22" ry="14" fill="#8fb36a"/><ellipse cx="55" cy="38" rx="22" ry="14" fill="#8fb36a"/>
<path d="M 85 10 Q 140 -10 150 20 Q 145 40 110 36 Z" fill="#8fb36a"/>
${closedEye(128, 14, 10)}
<path d="M 130 28 q 8 4 14 -1" stroke="#2b1a12" stroke-width="2.5" fill="none" stroke-linecap="round"/>
<path d="M -100 35 Q -95 -70 0 -72 Q 95 -70 100 35 Z" fill="#6f8f3e"/>
<path d="M -40 -45 l 25 -12 l 25 12 l 0 28 l -25 12 l -25 -12 Z M 20 -30 l 25 -10 l 22 14 l -3 28 l -22 6 l -22 -12 Z M -90 10 l 22 -30 l 26 10 l 0 28 l -28 8 Z M -15 0 l 25 -8 l 25 14 l 0 22 l -50 0 Z" fill="#8fae55"/>
<rect x="-105" y="30" width="210" height="10" rx="5" fill="#56702e"/>
</g>`;
}

/**
 * The tip of the brush is at about (80, -60) from the origin; whatever the mouse paints has to be
 * placed to meet it.
 */
function mouse(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<path d="M -30 30 C -80 40 -90 0 -60 -10" stroke="#b9a7c9" stroke-width="5" fill="none" stroke-linecap="round"/>
<ellipse cx="0" cy="12" rx="32" ry="28" fill="#b9a7c9"/>
<circle cx="-20" cy="-38" r="16" fill="#b9a7c9"/><circle cx="-20" cy="-38" r="9" fill="#f3c2d0"/>
<circle cx="20" cy="-38" r="16" fill="#b9a7c9"/><circle cx="20" cy="-38" r="9" fill="#f3c2d0"/>
<circle cx="0" cy="-18" r="24" fill="#b9a7c9"/>
<circle cx="-8" cy="-20" r="3.5" fill="#2b1a12"/><circle cx="8" cy="-20" r="3.5" fill="#2b1a12"/>
<circle cx="0" cy="-8" r="4" fill="#e07a8a"/>
<path d="M 26 0 L 70 -46" stroke="#8a5a2b" stroke-width="5" stroke-linecap="round"/>
<path d="M 68 -44 L 80 -60 L 86 -54 Z" fill="#ffe27a"/>
</g>`;
}

/**
 * The blanket is painted over the body and is slightly see-through. The two letters are real text,
 * so their look depends on the fonts the renderer has.
 */
function bear(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<ellipse cx="0" cy="20" rx="110" ry="55" fill="#7b5234"/>
<circle cx="-95" cy="-10" r="45" fill="#7b5234"/>
<circle cx="-122" cy="-45" r="15" fill="#7b5234"/><circle cx="-122" cy="-45" r="7" fill="#c79a72"/>
<circle cx="-72" cy="-48" r="15" fill="#7b5234"/><circle cx="-72" cy="-48" r="7" fill="#c79a72"/>
<ellipse cx="-110" cy="8" rx="20" ry="14" fill="#c79a72"/><circle cx="-118" cy="2" r="5" fill="#2b1a12"/>
${closedEye(-108, -18, 12)}${closedEye(-80, -16, 12)}
<path d="M -70 40 Q 0 -10 100 30 Q 60 70 -60 70 Z" fill="#a7c7e7" opacity="0.9"/>
<text x="-40" y="-60" font-family="DejaVu Sans, sans-serif" font-size="26" fill="#eaf2ff" opacity="0.85">z</text>
<text x="-20" y="-85" font-family="DejaVu Sans, sans-serif" font-size="20" fill="#eaf2ff" opacity="0.7">z</text>
</g>`;
}

/**
 * `y` is the foot and all other measures are shares of `h`: a tree 180 high is 144 wide at the
 * ground. The snow cap, 0.14 h to either side, is a little wider than the tree at that height and
 * so overhangs it.
 */
function pine(x: number, y: number, h: number): string {
  return `<path d="M ${x} ${y - h} L ${x + h * 0.32} ${y - h * 0.45} L ${x + h * 0.18} ${y - h * 0.45} L ${x + h * 0.4} ${y} L ${x - h * 0.4} ${y} L ${x - h * 0.18} ${y - h * 0.45} L ${x - h * 0.32} ${y - h * 0.45} Z" fill="#1f4a45"/>
<path d="M ${x} ${y - h} L ${x + h * 0.14} ${y - h * 0.78} L ${x - h * 0.14} ${y - h * 0.78} Z" fill="#f4f8ff"/>`;
}

function snowflakes(seed: number, count: number): string {
  const random = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // The template is evaluated from left to right, so a flake takes its x, y, radius and opacity
    // from the generator in that order. The area is fixed at 800 by 500, the size of a story
    // picture.
    out += `<circle cx="${f(random() * 800)}" cy="${f(random() * 500)}" r="${f(1.5 + random() * 3)}" fill="#ffffff" opacity="${(0.5 + random() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

function flower(x: number, y: number, colour: string): string {
  let petals = '';
  for (let i = 0; i < 5; i++) {
    // The petals stand 72 degrees apart. Their centres are about 10.6 from one another and their
    // radius is 8, so they overlap without gaps.
    const a = (i / 5) * Math.PI * 2;
    petals += `<circle cx="${f(x + Math.cos(a) * 9)}" cy="${f(y + Math.sin(a) * 9)}" r="8" fill="${colour}"/>`;
  }
  return `<path d="M ${x} ${y} L ${x} ${y + 60}" stroke="#3f8f5a" stroke-width="4"/>${petals}<circle cx="${x}" cy="${y}" r="6" fill="#ffe27a"/>`;
}

function duckling(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<ellipse cx="0" cy="0" rx="30" ry="18" fill="#ffd84d"/>
<circle cx="24" cy="-20" r="14" fill="#ffd84d"/>
<path d="M 36 -22 L 50 -18 L 36 -14 Z" fill="#f39c34"/>
${closedEye(26, -23, 7)}
<path d="M -10 -4 q 12 -10 22 2" stroke="#e8b92e" stroke-width="3" fill="none"/>
</g>`;
}

function kite(x: number, y: number, scale: number): string {
  // The bows are placed by hand along the tail's curve, so a change to that curve means moving
  // them too. `as const` types each pair as a tuple, which gives two definite numbers when it is
  // taken apart.
  const bows = (
    [
      [18, 165],
      [-14, 222],
      [16, 282],
    ] as const
  )
    .map(
      ([bx, by]) =>
        `<path d="M ${bx - 12} ${by - 7} L ${bx + 12} ${by + 7} L ${bx + 12} ${by - 7} L ${bx - 12} ${by + 7} Z" fill="#8fd3ff"/>`,
    )
    .join('');
  // The tilt is applied first, about the kite's own centre, and swings the tail out to the right.
  // The sail is drawn after the tail and covers its upper end.
  return `<g transform="translate(${x} ${y}) scale(${scale}) rotate(-12)">
<path d="M 0 110 C 40 160 -40 200 10 240 C 50 275 -20 300 20 330" stroke="#fdf0b4" stroke-width="3" fill="none"/>
${bows}
<path d="M 0 -95 L 65 0 L 0 110 L -65 0 Z" fill="#ff8fa3"/>
<path d="M 0 -95 L 65 0 L 0 0 Z M -65 0 L 0 110 L 0 0 Z" fill="#ffb35c"/>
<path d="M 0 -95 L 65 0 L 0 110 L -65 0 Z M 0 -95 V 110 M -65 0 H 65" stroke="#fdf0b4" stroke-width="4" stroke-linejoin="round" fill="none"/>
${closedEye(-20, 22, 16)}${closedEye(20, 22, 16)}
<circle cx="-34" cy="40" r="7" fill="#ff6f8e" opacity="0.6"/><circle cx="34" cy="40" r="7" fill="#ff6f8e" opacity="0.6"/>
<path d="M -9 48 q 9 8 18 0" stroke="#2b1a12" stroke-width="4" fill="none" stroke-linecap="round"/>
</g>`;
}

/**
 * Changing the size takes more than these two: several scenes, `lighthouse` and `snowflakes` write
 * 800 and 500 out in their own paths and ranges.
 */
const { width: W, height: H } = PICTURE_SIZE;

/** The story pictures, by file name without extension. */
export const PICTURES: Record<string, () => string> = {
  // Entries are functions, so a picture is built when asked for. In every scene the order of the
  // joined fragments is the order of painting, later ones on top. The star seeds are fixed and
  // differ from scene to scene, so a picture comes out the same each time without sharing its sky
  // with another.
  lantern_fox: () =>
    svg(
      W,
      H,
      stars(1, 110, W, 330) +
        crescent('m', 640, 110, 55) +
        hills(W, H, 360, ['#2a3f6e', '#1f3258', '#162544']) +
        lantern(470, 330) +
        fox(360, 330, 0.9),
    ),
  hedgehog_stars: () =>
    svg(
      W,
      H,
      stars(2, 220, W, 380) +
        sparkle(210, 90, 18) +
        sparkle(560, 60, 14) +
        hills(W, H, 400, ['#27496a', '#1c3a4f']) +
        hedgehog(380, 390, 0.95),
    ),
  // The 560 appears twice, for the moon and for its reflection.
  whale_tide: () =>
    svg(W, H, stars(3, 120, W, 250) + fullMoon(560, 110, 48) + sea(W, H, 280, 560) + whale(300, 320, 0.95)),
  // There is no ground, so the stars fill the full height. Only the large middle cloud has a face,
  // and the last two arguments replace the default sky colours.
  cloud_quilt: () =>
    svg(
      W,
      H,
      stars(4, 90, W, H) +
        crescent('m', 130, 100, 40) +
        cloud(560, 160, 1.1, '#dfe3ff', false) +
        cloud(420, 320, 1.6) +
        cloud(150, 380, 0.9, '#c9cff7', false),
      '#1a2256',
      '#6a6fbf',
    ),
  // The books stand at 362, a little below the curved upper edge of the shelf, so no gap shows
  // under them.
  owl_library: () =>
    svg(
      W,
      H,
      stars(5, 110, W, H) +
        fullMoon(620, 120, 60) +
        `<path d="M 0 360 Q 300 330 800 370 L 800 392 Q 300 352 0 384 Z" fill="#4a3322"/>` +
        books(120, 362) +
        owl(420, 272, 1),
    ),
  snail_world: () =>
    svg(
      W,
      H,
      stars(6, 60, W, 220) + crescent('m', 120, 90, 36) + leaf(400, 380, 1.2) + snail(400, 330, 0.8),
      '#26306e',
      '#d99aa8',
    ),
  // The stars cover the full height here; the hill comes last and hides those that fall below the
  // horizon.
  moonbeam_letters: () =>
    svg(
      W,
      H,
      stars(7, 120, W, H) +
        crescent('m', 620, 120, 58) +
        envelope(200, 300, 1, -12) +
        envelope(360, 220, 0.8, 8) +
        envelope(500, 330, 0.7, -6) +
        hills(W, H, 430, ['#1c2f5a']),
    ),
  // The island is painted over the sea, and the tower's foot at 370 lies inside it. The moon's
  // streaks, around x 250, stay clear of the island's left end at 440.
  lighthouse: () =>
    svg(
      W,
      H,
      stars(8, 90, W, 260) +
        fullMoon(250, 110, 34) +
        sea(W, H, 360, 250) +
        `<path d="M 440 400 Q 520 330 640 340 Q 720 350 760 400 Z" fill="#2c3552"/>` +
        lighthouse(600, 370),
    ),
  tortoise_sea: () =>
    svg(
      W,
      H,
      stars(9, 100, W, 230) +
        fullMoon(150, 100, 42) +
        sea(W, H, 260, 150) +
        `<path d="M 0 380 Q 400 330 800 370 L 800 500 L 0 500 Z" fill="#d9c28f"/>` +
        tortoise(420, 390, 1),
    ),
  star_painter: () => {
    let trail = '';
    // Nine gleams 55 apart run from x 120 to 560 along a sine curve: up to about y 180 at the
    // fourth, down to about 391 at the last. Their sizes repeat 10, 14, 18.
    for (let i = 0; i < 9; i++) trail += sparkle(120 + i * 55, 300 - Math.sin(i / 2) * 120, 10 + (i % 3) * 4);
    // The big moon is painted over the end of the trail, and the mouse over the moon. At scale 1.1
    // the brush tip lands near (558, 234), inside the moon's circle.
    return svg(W, H, stars(10, 70, W, H) + trail + crescent('m', 560, 260, 150) + mouse(470, 300, 1.1));
  },
  // The dark cave lies between the snow and the bear. The flakes come last and so fall in front of
  // everything.
  bear_snow: () =>
    svg(
      W,
      H,
      stars(11, 60, W, 250) +
        `<path d="M 0 390 Q 400 350 800 390 L 800 500 L 0 500 Z" fill="#e8f0fb"/>` +
        `<path d="M 260 420 Q 270 200 430 190 Q 600 200 610 420 Z" fill="#1a2440"/>` +
        bear(450, 370, 0.9) +
        pine(110, 420, 180) +
        pine(190, 430, 120) +
        pine(700, 425, 160) +
        snowflakes(12, 60),
      '#101a3a',
      '#4a5aa0',
    ),
  little_cloud: () => {
    const colours = ['#ff9fb3', '#ffd166', '#b5a2ff', '#8fd3ff', '#ffb36b', '#f7a1e1'];
    let flowers = '';
    // Flowers alternate between y 400 and 420. There are six colours for nine flowers, so the
    // remainder starts the list again; it stays within the list, which is what the `!` relies on.
    for (let i = 0; i < 9; i++)
      flowers += flower(90 + i * 80, 400 + (i % 2) * 20, colours[i % colours.length]!);
    // The grass precedes the flowers, so the stems, which reach down to 460 or 480, stand in front
    // of it.
    return svg(
      W,
      H,
      stars(13, 90, W, 250) +
        crescent('m', 660, 90, 40) +
        `<rect y="430" width="800" height="70" fill="#2f6b48"/>` +
        flowers +
        cloud(400, 180, 1.1, '#eef0ff') +
        `<path d="M 380 250 q 5 14 0 18 q -5 -4 0 -18 Z" fill="#9fd3ff"/>`,
      '#1c2a66',
      '#5b6fb8',
    );
  },
  // The string starts at the middle of the kite and is drawn before it, so the sail hides the
  // knot.
  kite_sizes: () =>
    svg(
      W,
      H,
      stars(15, 120, W, 340) +
        crescent('m', 650, 100, 46) +
        hills(W, H, 390, ['#2a3f6e', '#1f3258', '#162544']) +
        `<path d="M 330 152 Q 240 330 170 430" stroke="#fdf0b4" stroke-opacity="0.6" stroke-width="2" fill="none"/>` +
        kite(330, 150, 0.85),
    ),
  silver_pond: () => {
    // Seven ducklings, 70 apart from x 180 to 600, with every second one 12 lower so that the row
    // is not stiff.
    const ducks = [0, 1, 2, 3, 4, 5, 6].map((i) => duckling(180 + i * 70, 360 + (i % 2) * 12, 0.8)).join('');
    return svg(
      W,
      H,
      stars(14, 110, W, 260) +
        fullMoon(400, 100, 44) +
        `<ellipse cx="400" cy="380" rx="390" ry="90" fill="#5f77b8"/><path d="M 330 360 h 140 M 350 390 h 100" stroke="#fdf0b4" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"/>` +
        ducks,
    );
  },
};

/** The splash picture: a crescent moon over a sleeping cloud in a deep blue sky, square. */
export function splashScene(size: number): string {
  // The scene is laid out on a 600 by 600 square and scaled as one group, so a size of 1200
  // doubles everything, blur included. The sky is left outside the group because `svg` already
  // draws it at the final size.
  const s = size / 600;
  return svg(
    size,
    size,
    `<g transform="scale(${s})">${stars(42, 120, 600, 600)}${sparkle(120, 140, 16)}${sparkle(470, 470, 12)}${crescent('m', 330, 230, 120)}${cloud(250, 430, 1.25)}</g>`,
    '#0a1238',
    '#3a3f98',
  );
}

/** One frame of the short video: a moon rising over the hills while the stars twinkle; `t` runs from 0 to 1. */
export function videoFrame(t: number, width: number, height: number): string {
  // The moon's centre climbs from 78% of the height to 28%. It starts below the base of the hills
  // at 72%, and as the hills are painted last, it rises from behind them.
  const moonY = height * (0.78 - 0.5 * t);
  // The fixed seed keeps the stars in place from frame to frame. The twinkle value stays between 0
  // and 1, makes two full waves over the clip and is 0.5 at both ends. It is shared by all stars;
  // a star's phase sets how deeply it dims, not when.
  return svg(
    width,
    height,
    stars(21, 90, width, height * 0.7, Math.sin(t * Math.PI * 4) * 0.5 + 0.5) +
      crescent('m', width * 0.68, moonY, height * 0.12) +
      hills(width, height, height * 0.72, ['#2a3f6e', '#1c2f55']),
  );
}

/** The vector picture served as an .svg file: a friendly five-pointed star. */
export function starBadge(): string {
  // Ten corners, 36 degrees apart, alternate between radius 90 and 40, starting straight up at
  // `100.0,15.0`. A five-pointed star reaches less far down than up, so its centre is at 105
  // rather than 100 to sit better in the disc.
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 90 : 40;
    return `${f(100 + Math.cos(a) * r)},${f(105 + Math.sin(a) * r)}`;
  }).join(' ');
  // Built without `svg`, since the badge has no sky and uses none of the shared gradients;
  // `closedEye` needs none either.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="98" fill="#1b2a63"/>
<polygon points="${points}" fill="#ffd84d" stroke="#f3a83b" stroke-width="6" stroke-linejoin="round"/>
${closedEye(82, 100, 14)}${closedEye(118, 100, 14)}
<path d="M 90 122 q 10 8 20 0" stroke="#2b1a12" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>
`;
}
