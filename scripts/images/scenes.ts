/*
 * Paints fourteen pictures, twelve photos and two banners, and lists them with their file names in
 * scenes. Each scene function creates its own Raster, layers shapes from back to front, applies
 * finish as the last step and returns the raster without encoding it. Variation comes from the
 * random function handed in, which also feeds the grain. The same sequence of numbers therefore
 * gives the same picture, and adding, removing or reordering a draw changes everything drawn after
 * it.
 */
import {
  Raster,
  circle,
  ellipse,
  gradient,
  hex,
  line,
  mix,
  polygon,
  rect,
  ring,
  type Rgb,
} from './raster.js';

// Stylised scenes for the sample posts and banners: soft shapes and light, no text.

type Random = () => number;

/**
 * Photo size; the banners set their own. Many coordinates below are literals chosen for 800 by
 * 600, so changing these two constants alone would not rescale a scene.
 */
const W = 800;
const H = 600;

const between = (random: Random, min: number, max: number) => min + (max - min) * random();

/**
 * Uses one draw. With seven items a draw of 0.99 gives index 6; an empty list has no first item to
 * fall back on and throws.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)] ?? items[0];
  if (item === undefined) throw new Error('empty palette');
  return item;
}

/**
 * The last stop is reached at `horizon` and continues below it, because gradient clamps. With
 * three stops and a horizon of 220, the middle colour sits at y = 110.
 */
function verticalSky(raster: Raster, stops: readonly Rgb[], horizon = raster.height): void {
  raster.fill((_, y) => gradient(stops, y / horizon));
}

/** Evening sun through the library's third-floor windows, desks in front. */
function libraryWindow(random: Random): Raster {
  const r = new Raster(W, H);
  // The factor falls from top to bottom and rises by up to 0.25 to the right, so the wall is
  // lightest at the upper right.
  r.fill((x, y) => mix(hex('#3b2a2a'), hex('#6b4a3a'), 1 - y / H + x / W / 4));
  // Reversed so that the last colour in the list lands at the top of the glass and the first at
  // the bottom.
  const sky = [hex('#f7b267'), hex('#f79d65'), hex('#f4845f'), hex('#c06c84')].reverse();
  for (const [x0, x1] of [
    [70, 370],
    [430, 730],
  ] as const) {
    // The frame is a larger dark rectangle, and the glass painted over it leaves a border 10 px
    // wide at the sides and 8 px above and below.
    r.paint(rect(x0 - 10, 52, x1 + 10, 368, 10), hex('#2b1d1d'));
    r.paint(rect(x0, 60, x1, 360, 8), (_, y) => gradient(sky, (y - 60) / 300));
    // The glow is not clipped to the glass and spills onto the frame and wall. The bars come after
    // it so that they stay dark.
    r.glow((x0 + x1) / 2, 330, 170, hex('#ffd89b'), 0.6);
    r.paint(line((x0 + x1) / 2, 60, (x0 + x1) / 2, 360, 4), hex('#2b1d1d'));
    r.paint(line(x0, 210, x1, 210, 4), hex('#2b1d1d'));
    // A faint slanted patch of light with a 30 px feather. The desk and floor are painted opaquely
    // later, so it remains visible only down to y = 430.
    r.paint(
      polygon([
        [x0 + 20, 360],
        [x1 - 20, 360],
        [x1 + 140, H],
        [x0 + 60, H],
      ]),
      hex('#ffcf8a'),
      0.16,
      30,
    );
  }
  r.glow(560, 300, 60, hex('#fff1c1'), 0.9);
  r.paint(rect(0, 430, W, 470, 4), hex('#5a3b2c'));
  r.paint(rect(0, 470, W, H), hex('#2f211c'));
  for (let i = 0; i < 7; i++) {
    // Starts lie at least 92 px apart after the jitter and a book is under 30 px wide, so
    // neighbours cannot overlap.
    const x = 40 + i * 112 + between(random, -10, 10);
    const height = between(random, 20, 44);
    r.paint(rect(x, 430 - height, x + between(random, 16, 30), 430, 2), pick(random, BOOKS));
  }
  for (let i = 0; i < 5; i++) {
    const x = 80 + i * 160;
    r.paint(rect(x, 480, x + 70, 600, 14), hex('#1f1613'), 0.9);
  }
  r.finish(random, 7, 0.35);
  return r;
}

/**
 * Shared by the library and bookshelf scenes. Declaring it below its first user works because the
 * scene functions run only when called, after the module has loaded.
 */
const BOOKS = ['#c44536', '#f2a65a', '#3d5a80', '#98c1d9', '#6d597a', '#e0fbfc', '#4f772d'].map(
  hex,
);

/** Warm light over rows of bookshelves. */
function bookshelves(random: Random): Raster {
  const r = new Raster(W, H);
  r.fill((x, y) => mix(hex('#4a3428'), hex('#8a5a3c'), (x / W) * 0.6 + (1 - y / H) * 0.3));
  for (let shelf = 0; shelf < 4; shelf++) {
    // Shelves sit at 150, 280, 410 and 540. A book is under 110 px tall and the board above ends
    // 116 px over the base, so about 6 px stay free; taller books would run into that board.
    const base = 150 + shelf * 130;
    let x = 30 + between(random, 0, 20);
    // The last book may start just before x = 760 and run past the right edge, where paint clips
    // it.
    while (x < W - 40) {
      const width = between(random, 14, 34);
      const height = between(random, 70, 110);
      // The second draw happens only for the roughly one in ten books that lean, so changing the
      // odds shifts the rest of the sequence.
      const lean = random() < 0.1 ? between(random, 6, 14) : 0;
      r.paint(
        polygon([
          [x, base],
          [x + width, base],
          [x + width + lean, base - height],
          [x + lean, base - height],
        ]),
        pick(random, BOOKS),
        0.95,
      );
      r.paint(
        line(x + 3, base - height + 14, x + width - 3, base - height + 14, 1.5),
        hex('#f4e9d8'),
        0.5,
      );
      // The lean is added to the step, otherwise the shifted top of a leaning book would cut into
      // the next one.
      x += width + between(random, 1, 4) + lean;
    }
    r.paint(rect(0, base, W, base + 14), hex('#3a261c'));
  }
  // Light goes on after the shelves so that it tints books and boards alike.
  r.glow(160, 120, 360, hex('#ffd29a'), 0.55);
  r.paint(
    polygon([
      [0, 0],
      [260, 0],
      [W, H],
      [420, H],
    ]),
    hex('#ffe3b0'),
    0.12,
    60,
  );
  r.finish(random, 6, 0.38);
  return r;
}

/** A wireless mouse on a wooden desk. */
function wirelessMouse(random: Random): Raster {
  const r = new Raster(W, H);
  r.fill((x, y) => {
    // Stripes repeat about every 44 px down the desk (2π · 7) and are bent by up to 14 px along x.
    // The small amplitude only nudges the colour mix by 0.06.
    const grain = Math.sin(y / 7 + Math.sin(x / 90) * 2) * 0.06;
    return mix(hex('#c89f7a'), hex('#a77b56'), y / H + grain);
  });
  r.paint(rect(150, 110, 650, 500, 28), hex('#2d3142'));
  // Same rectangle again at quarter strength, which lifts the base colour a little: red goes from
  // 45 to 53.5.
  r.paint(rect(150, 110, 650, 500, 28), hex('#4f5d75'), 0.25, 1);
  // The shadow sits 20 px right of and 35 px below the body, and must come first so that the body
  // covers its middle.
  r.paint(ellipse(420, 345, 125, 150), hex('#000000'), 0.35, 40);
  // The shading runs 0 to 1 from the left side (x = 290) to the right (x = 510) and gains up to
  // 0.5 downwards. The centre gets 0.5 + 0.25 = 0.75, and the lower right clamps to the dark grey.
  r.paint(ellipse(400, 310, 110, 150), (x, y) =>
    mix(hex('#e9ecef'), hex('#9aa3ad'), (x - 290) / 220 + (y - 160) / 600),
  );
  r.paint(line(400, 170, 400, 270, 2), hex('#6c757d'), 0.8);
  r.paint(rect(390, 200, 410, 245, 9), hex('#343a40'));
  r.paint(ellipse(360, 230, 40, 70), hex('#ffffff'), 0.35, 30);
  r.paint(circle(400, 390, 10), hex('#5b7bff'), 0.8);
  r.glow(180, 80, 320, hex('#fff4e0'), 0.35);
  r.finish(random, 5, 0.3);
  return r;
}

/** Relay lanes on the sports ground, runners at full speed. */
function relayTrack(random: Random): Raster {
  const r = new Raster(W, H);
  verticalSky(r, [hex('#6fb1fc'), hex('#b9dcff'), hex('#e8f4ff')], 220);
  r.paint(rect(0, 150, W, 230), hex('#6c8f5b'));
  // The dots reach down to about y = 211, and the track painted next, from y = 210, trims the
  // lowest ones.
  for (let i = 0; i < 60; i++) {
    r.paint(
      circle(between(random, 0, W), between(random, 160, 205), between(random, 3, 6)),
      pick(random, CROWD),
      0.9,
    );
  }
  r.paint(rect(0, 210, W, H), (x, y) =>
    mix(hex('#c5543f'), hex('#d9694f'), (y - 210) / 390 + x / W / 5),
  );
  const vanishX = 400;
  const vanishY = 120;
  // Eleven lines fan out from one vanishing point above the track; the outer ones leave the
  // picture and are clipped.
  for (let lane = -5; lane <= 5; lane++) {
    const bottomX = vanishX + lane * 150;
    // Fraction of the way from the vanishing point to the bottom edge at which the track begins:
    // 90 / 480 = 0.1875. Lane 5 ends at x = 1150 and therefore starts at 400 + 750 · 0.1875, about
    // 541.
    const t = (210 - vanishY) / (H - vanishY);
    r.paint(line(vanishX + (bottomX - vanishX) * t, 210, bottomX, H, 2.5), hex('#f8f9fa'), 0.85);
  }
  r.paint(rect(0, 400, W, 412), hex('#f8f9fa'), 0.9);
  const runners: Array<[number, number, Rgb]> = [
    [250, 360, hex('#ffd166')],
    [520, 330, hex('#118ab2')],
  ];
  // x and y mark the top of the torso, and the other parts are offsets from it, so a runner moves
  // as a whole. The ground shadow is first, under the legs.
  for (const [x, y, shirt] of runners) {
    r.paint(ellipse(x, y + 110, 50, 10), hex('#000000'), 0.25, 8);
    r.paint(line(x, y, x - 10, y + 60, 14), shirt);
    r.paint(circle(x + 4, y - 24, 15), hex('#5c3d2e'));
    r.paint(line(x - 10, y + 60, x - 40, y + 110, 7), hex('#5c3d2e'));
    r.paint(line(x - 10, y + 60, x + 25, y + 100, 7), hex('#5c3d2e'));
    r.paint(line(x, y + 10, x + 40, y + 30, 6), hex('#5c3d2e'));
    r.paint(line(x, y + 10, x - 35, y + 25, 6), hex('#5c3d2e'));
  }
  r.paint(line(290, 340, 312, 352, 4), hex('#ef476f'));
  r.glow(680, 60, 160, hex('#ffffff'), 0.6);
  r.finish(random, 5, 0.25);
  return r;
}

const CROWD = ['#ef476f', '#ffd166', '#06d6a0', '#118ab2', '#f8f9fa', '#073b4c'].map(hex);

/** The mouse seen from above with its receiver and box. */
function mouseFromAbove(random: Random): Raster {
  const r = new Raster(W, H);
  r.fill((x, y) => mix(hex('#e7ecef'), hex('#cfd8dc'), (x + y) / (W + H)));
  // Shadow of the box, the same shape moved 10 px right and down. The box drawn next hides all but
  // its soft rim.
  r.paint(rect(460, 140, 720, 470, 16), hex('#000000'), 0.18, 30);
  r.paint(rect(450, 130, 710, 460, 14), hex('#263238'));
  r.paint(rect(480, 160, 680, 260, 8), hex('#37474f'));
  r.paint(line(500, 300, 650, 300, 3), hex('#5b7bff'), 0.9);
  r.paint(ellipse(280, 320, 105, 150), hex('#000000'), 0.2, 30);
  r.paint(ellipse(270, 300, 100, 140), hex('#1d1f24'));
  r.paint(line(270, 170, 270, 260, 2), hex('#4a4e57'));
  r.paint(rect(262, 195, 278, 235, 8), hex('#6c717c'));
  r.paint(ellipse(235, 230, 35, 60), hex('#ffffff'), 0.12, 20);
  // The two parts of the receiver meet at x = 430, the plug being 4 px narrower on each side; move
  // them together.
  r.paint(rect(380, 470, 430, 492, 5), hex('#1d1f24'));
  r.paint(rect(430, 474, 452, 488, 2), hex('#b0bec5'));
  r.glow(120, 80, 300, hex('#ffffff'), 0.4);
  r.finish(random, 4, 0.22);
  return r;
}

/** Teaching building among green trees on a clear day. */
function campusTrees(random: Random): Raster {
  const r = new Raster(W, H);
  verticalSky(r, [hex('#8ecae6'), hex('#cde8f6'), hex('#f1f8fb')], 360);
  r.paint(rect(160, 150, 640, 440, 6), hex('#e9dcc9'));
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 8; col++) {
      // Eight columns of 57 px end at x = 619 and five rows of 52 px at y = 413, which keeps the
      // grid inside the facade.
      r.paint(
        rect(185 + col * 57, 175 + row * 52, 220 + col * 57, 205 + row * 52, 3),
        hex('#7ea8be'),
      );
    }
  }
  // Painted after the windows because it overlaps two in the bottom row.
  r.paint(rect(360, 380, 440, 440, 4), hex('#8d6e63'));
  r.paint(rect(0, 440, W, H), (x, y) =>
    mix(hex('#7cb518'), hex('#4f772d'), (y - 440) / 160 + x / W / 6),
  );
  for (let i = 0; i < 14; i++) {
    // The first seven trees stand on the left and the rest on the right, leaving the middle of the
    // building clear.
    const x = i < 7 ? between(random, -20, 170) : between(random, 630, 820);
    const y = between(random, 330, 470);
    // The trunk starts at the crown's centre and runs 90 px down. Crowns stay under 70 px in
    // radius, so at least 20 px of trunk shows below them.
    r.paint(line(x, y, x, y + 90, 7), hex('#5d4037'));
    r.paint(circle(x, y, between(random, 45, 70)), pick(random, LEAVES), 0.95, 2);
  }
  r.glow(100, 60, 200, hex('#ffffff'), 0.5);
  r.finish(random, 5, 0.25);
  return r;
}

/**
 * Also used for the bushes in the bike scene.
 */
const LEAVES = ['#2d6a4f', '#40916c', '#52b788', '#74c69d'].map(hex);

/** Lit classroom windows during evening study under a starry sky. */
function eveningStudy(random: Random): Raster {
  const r = new Raster(W, H);
  verticalSky(r, [hex('#0b132b'), hex('#1c2541'), hex('#3a506b')], 420);
  // Stars are scattered down to y = 260 although the building starts at 230; painting the building
  // afterwards hides those behind it.
  for (let i = 0; i < 120; i++) {
    r.paint(
      circle(between(random, 0, W), between(random, 0, 260), between(random, 0.6, 1.8)),
      hex('#ffffff'),
      between(random, 0.4, 1),
    );
  }
  // The halo lies under a solid disc, which gives the moon a crisp edge.
  r.glow(650, 90, 60, hex('#fdf0d5'), 0.9);
  r.paint(circle(650, 90, 26), hex('#fdf0d5'));
  r.paint(rect(80, 230, 720, 560, 4), hex('#1b1f2a'));
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 9; col++) {
      // Of the 45 windows about 35 are lit on average. The value is kept because colour, opacity
      // and glow must agree.
      const lit = random() < 0.78;
      const x = 105 + col * 68;
      const y = 255 + row * 58;
      r.paint(rect(x, y, x + 44, y + 34, 2), lit ? hex('#ffd166') : hex('#2b3245'), lit ? 0.95 : 1);
      // The 46 px radius is larger than the 44 by 34 window, so light spills onto the wall around
      // it, fading to a quarter of 0.18 at 23 px.
      if (lit) r.glow(x + 22, y + 17, 46, hex('#ffd166'), 0.18);
    }
  }
  r.paint(rect(0, 560, W, H), hex('#11151e'));
  r.finish(random, 6, 0.35);
  return r;
}

/** A stack of textbooks under a desk lamp. */
function booksAndLamp(random: Random): Raster {
  const r = new Raster(W, H);
  r.fill((x, y) => mix(hex('#2b2d42'), hex('#4a4e69'), 1 - y / H - x / W / 5));
  r.paint(rect(0, 470, W, H), hex('#8d6e63'));
  // The light cone is painted before the books and the lamp, so both stand in front of it.
  r.paint(
    polygon([
      [520, 190],
      [600, 190],
      [760, 470],
      [300, 470],
    ]),
    hex('#ffe8a3'),
    0.22,
    40,
  );
  r.glow(540, 420, 260, hex('#ffe8a3'), 0.35);
  const stack: Array<[number, number, Rgb]> = [
    [180, 70, hex('#c44536')],
    [200, 52, hex('#3d5a80')],
    [170, 60, hex('#f2a65a')],
    [190, 46, hex('#6d597a')],
    [210, 54, hex('#4f772d')],
  ];
  // Bottom edge of the next book. It starts on the desk and rises by each height, ending at 470 -
  // 282 = 188.
  let top = 470;
  for (const [width, height, color] of stack) {
    const x = 300 - width / 2 + between(random, -14, 14);
    // The left edge is worked out from the plain width, but the book is drawn 1.4 times as wide:
    // the first runs from 210 to 462 before the jitter. The pale strip below repeats the factor
    // and has to change with it.
    r.paint(rect(x, top - height, x + width * 1.4, top, 5), color);
    r.paint(
      rect(x + 6, top - height + 8, x + width * 1.4 - 6, top - height + 14, 2),
      hex('#f8f1e5'),
      0.6,
    );
    top -= height;
  }
  r.paint(ellipse(650, 468, 70, 12), hex('#1c1c1c'));
  // The two arm pieces share the point (610, 300), and their round caps form the joint.
  r.paint(line(650, 462, 610, 300, 7), hex('#1c1c1c'));
  r.paint(line(610, 300, 560, 200, 7), hex('#1c1c1c'));
  r.paint(
    polygon([
      [505, 205],
      [585, 160],
      [620, 200],
      [540, 232],
    ]),
    hex('#1c1c1c'),
  );
  // Drawn after the dark lamp head so that the light also falls on it.
  r.glow(560, 215, 50, hex('#fff6d5'), 0.9);
  r.finish(random, 6, 0.32);
  return r;
}

/** Stand steps at dusk with a small white case left on one of them. */
function standsWithCase(random: Random): Raster {
  const r = new Raster(W, H);
  verticalSky(r, [hex('#ff9e7a'), hex('#ffc59e'), hex('#ffe5cc')], 200);
  // Steps are 58 px high and grow lighter towards the front. The eighth ends at y = 614 and is cut
  // off by the picture.
  for (let step = 0; step < 8; step++) {
    const y0 = 150 + step * 58;
    r.paint(rect(0, y0, W, y0 + 58), mix(hex('#5c6b7a'), hex('#9aa9b8'), step / 8));
    r.paint(rect(0, y0, W, y0 + 8), hex('#d9e2ec'), 0.7);
    for (let seat = 0; seat < 10; seat++) {
      // Seats are 60 px wide with 24 px between them; the tenth runs past the right edge.
      r.paint(rect(seat * 84 + 10, y0 + 12, seat * 84 + 70, y0 + 30, 6), pick(random, SEATS), 0.9);
    }
  }
  // The case comes after the whole stand, because a later step or seat would paint over it. Its
  // base at y = 490 lies within the step from 440 to 498.
  r.paint(ellipse(420, 492, 60, 12), hex('#000000'), 0.3, 10);
  // A radius of 30 on a height of 70 makes the ends almost semicircular.
  r.paint(rect(360, 420, 480, 490, 30), hex('#f8f9fa'));
  r.paint(line(366, 446, 474, 446, 1.2), hex('#ced4da'));
  r.paint(circle(420, 468, 4), hex('#adb5bd'));
  r.paint(ellipse(390, 436, 25, 10), hex('#ffffff'), 0.8, 6);
  r.glow(650, 40, 220, hex('#fff0d9'), 0.6);
  r.finish(random, 5, 0.3);
  return r;
}

const SEATS = ['#2a9d8f', '#e9c46a', '#264653'].map(hex);

/** A canteen tray with rice and two dishes. */
function canteenTray(random: Random): Raster {
  const r = new Raster(W, H);
  // Weighting y by 1.5 in both sum and divisor tilts the gradient and still reaches exactly 1 in
  // the lower right corner.
  r.fill((x, y) => mix(hex('#dfe7ec'), hex('#b8c4cc'), (x + y * 1.5) / (W + H * 1.5)));
  r.paint(rect(130, 110, 690, 510, 40), hex('#000000'), 0.15, 30);
  r.paint(rect(120, 100, 680, 500, 40), hex('#8ecae6'));
  r.paint(rect(150, 130, 650, 470, 30), hex('#a8d8ea'));
  r.paint(circle(300, 330, 110), hex('#f8f9fa'));
  for (let i = 0; i < 150; i++) {
    const angle = random() * Math.PI * 2;
    // The square root spreads the grains evenly over the disc. Without it half of them would fall
    // within 45 px, a quarter of the area. The limit of 90 plus a 6 px grain stays inside the 110
    // px plate.
    const radius = Math.sqrt(random()) * 90;
    r.paint(
      ellipse(300 + Math.cos(angle) * radius, 330 + Math.sin(angle) * radius, 6, 3),
      hex('#ffffff'),
      0.9,
    );
  }
  r.paint(circle(520, 230, 80), hex('#f8f9fa'));
  // The smaller disc leaves an 18 px rim of the plate visible.
  r.paint(circle(520, 230, 62), hex('#9c4a1a'));
  for (let i = 0; i < 9; i++) {
    r.paint(
      rect(
        480 + between(random, 0, 60),
        190 + between(random, 0, 60),
        510 + between(random, 0, 60),
        210 + between(random, 0, 60),
        8,
      ),
      hex('#6b2d0c'),
      0.9,
    );
  }
  r.paint(circle(530, 390, 70), hex('#f8f9fa'));
  r.paint(circle(530, 390, 54), hex('#74c69d'));
  r.glow(200, 90, 260, hex('#ffffff'), 0.4);
  r.finish(random, 4, 0.25);
  return r;
}

/** A mountain bike parked on a quiet road. */
function mountainBike(random: Random): Raster {
  const r = new Raster(W, H);
  verticalSky(r, [hex('#a8dadc'), hex('#e0f2f1'), hex('#f1faee')], 380);
  r.paint(rect(0, 330, W, 420), hex('#95d5b2'));
  for (let i = 0; i < 9; i++) {
    // Bushes can hang down to about y = 430, and the road painted from 420 cuts them off in a
    // straight line.
    r.paint(
      circle(between(random, 0, W), between(random, 320, 350), between(random, 40, 80)),
      pick(random, LEAVES),
      0.85,
      3,
    );
  }
  r.paint(rect(0, 420, W, H), (x, y) =>
    mix(hex('#6c757d'), hex('#495057'), (y - 420) / 180 + x / W / 8),
  );
  r.paint(line(0, 520, W, 520, 3), hex('#f8f9fa'), 0.6);
  const frame = hex('#e63946');
  // These centres are repeated as literals in the frame lines below, so moving a wheel means
  // moving those ends too.
  for (const cx of [250, 560]) {
    r.paint(ellipse(cx, 515, 100, 12), hex('#000000'), 0.25, 10);
    // The tyre covers radii 85 to 105 and the metal rim 78 to 82. The spokes are 82 long, so they
    // end on the rim.
    r.paint(ring(cx, 420, 95, 10), hex('#1d1d1d'));
    r.paint(ring(cx, 420, 80, 2), hex('#adb5bd'));
    for (let s = 0; s < 12; s++) {
      // Twelve spokes lie 30 degrees apart. The hub is painted after them and hides where they
      // meet.
      const a = (s / 12) * Math.PI * 2;
      r.paint(line(cx, 420, cx + Math.cos(a) * 82, 420 + Math.sin(a) * 82, 0.9), hex('#ced4da'));
    }
    r.paint(circle(cx, 420, 9), hex('#343a40'));
  }
  // Tubes share their end points, such as (390, 420) and (350, 290), and the round caps close the
  // joints. Change a shared point in each line that uses it.
  r.paint(line(250, 420, 390, 420, 7), frame);
  r.paint(line(390, 420, 350, 290, 7), frame);
  r.paint(line(250, 420, 350, 290, 7), frame);
  r.paint(line(350, 290, 520, 300, 8), frame);
  r.paint(line(390, 420, 520, 300, 8), frame);
  r.paint(line(520, 300, 560, 420, 6), hex('#343a40'));
  r.paint(line(520, 300, 510, 250, 5), hex('#343a40'));
  r.paint(line(485, 248, 545, 245, 6), hex('#1d1d1d'));
  r.paint(line(350, 290, 340, 255, 5), hex('#343a40'));
  r.paint(ellipse(335, 250, 34, 9), hex('#1d1d1d'));
  r.paint(circle(390, 420, 16), hex('#495057'));
  r.glow(120, 60, 220, hex('#ffffff'), 0.5);
  r.finish(random, 5, 0.25);
  return r;
}

/** Soft clouds drifting over the playground's goal. */
function cloudsOverField(random: Random): Raster {
  const r = new Raster(W, H);
  verticalSky(r, [hex('#4895ef'), hex('#90c2f9'), hex('#dbeafe')], 460);
  for (let c = 0; c < 5; c++) {
    const cx = between(random, 60, 740);
    const cy = between(random, 70, 300);
    // Puffs scatter up to 70 px sideways but only 18 px vertically, which makes flat clouds; the
    // 12 px softness blurs their outlines together.
    for (let puff = 0; puff < 7; puff++) {
      r.paint(
        circle(
          cx + between(random, -70, 70),
          cy + between(random, -18, 18),
          between(random, 26, 48),
        ),
        hex('#ffffff'),
        0.85,
        12,
      );
    }
  }
  r.paint(rect(0, 460, W, H), (x, y) =>
    mix(hex('#80b918'), hex('#55a630'), (y - 460) / 140 + x / W / 5),
  );
  // Posts and crossbar share the corners (240, 360) and (560, 360), so their round ends join.
  r.paint(line(240, 460, 240, 360, 5), hex('#f8f9fa'));
  r.paint(line(560, 460, 560, 360, 5), hex('#f8f9fa'));
  r.paint(line(240, 360, 560, 360, 5), hex('#f8f9fa'));
  // Starts where the posts end, 5 px in from their centre lines, and is nearly transparent so that
  // the sky shows through.
  r.paint(rect(245, 362, 555, 460), hex('#ffffff'), 0.12);
  r.finish(random, 4, 0.22);
  return r;
}

/** Banner: stationery in a calm blue field, the pieces on the right. */
function stationeryBanner(random: Random): Raster {
  const r = new Raster(1200, 240);
  r.fill((x, y) => gradient([hex('#3f52e0'), hex('#5b7bff'), hex('#8fa6ff')], x / 1200 + y / 2400));
  r.glow(980, 60, 260, hex('#ffffff'), 0.3);
  const pencils: Array<[number, Rgb]> = [
    [700, hex('#ffd166')],
    [790, hex('#ef476f')],
    [880, hex('#06d6a0')],
  ];
  for (const [x, color] of pencils) {
    // Body from the bottom end up to where the sharpened wood begins, then the tip beyond it.
    const [dx, dy] = [0.447, -0.894];
    // The direction above is the unit vector of the body, (80, -160) divided by about 178.9. If
    // either end of the line moves, dx and dy must be worked out again or the tip will bend away.
    const [endX, endY] = [x + 80, 50];
    r.paint(line(x, 210, endX, endY, 14), color);
    // (-dy, dx) is perpendicular to the body, and 14 equals its half width, so the wood starts as
    // wide as the pencil and narrows to a point 34 px further on.
    r.paint(
      polygon([
        [endX - dy * 14, endY + dx * 14],
        [endX + dy * 14, endY - dx * 14],
        [endX + dx * 34, endY + dy * 34],
      ]),
      hex('#f5deb3'),
    );
    // Centre at 30 plus radius 4 reaches the point of the wood exactly.
    r.paint(circle(endX + dx * 30, endY + dy * 30, 4), hex('#3a3a3a'));
  }
  r.paint(rect(960, 60, 1140, 200, 10), hex('#fefae0'));
  for (let row = 0; row < 6; row++) {
    r.paint(line(980, 85 + row * 20, 1120, 85 + row * 20, 1), hex('#a3b1c6'), 0.8);
  }
  r.paint(rect(600, 150, 680, 190, 8), hex('#ff99c8'));
  for (let i = 0; i < 18; i++) {
    r.paint(
      circle(between(random, 0, 1200), between(random, 0, 240), between(random, 2, 5)),
      hex('#ffffff'),
      0.35,
    );
  }
  r.finish(random, 4, 0.15);
  return r;
}

/** Banner: a row of small-town shop fronts with striped awnings at golden hour. */
function shopsBanner(random: Random): Raster {
  const r = new Raster(1200, 240);
  // The x term delays the gradient by up to 0.25 at the right edge, which keeps the first colour
  // longer there.
  r.fill((x, y) => gradient([hex('#ff9f1c'), hex('#ffbf69'), hex('#ffe8c2')], y / 240 - x / 4800));
  const awnings = ['#e63946', '#2a9d8f', '#3d5a80', '#f4a261', '#6d597a'].map(hex);
  for (let shop = 0; shop < 6; shop++) {
    // Shops are 115 px wide at a pitch of 125. The sixth ends at 1210 and loses its last 10 px to
    // clipping.
    const x0 = 470 + shop * 125;
    // Five colours serve six shops, so the sixth repeats the first. The index stays inside the
    // list and the fallback is not reached.
    const color = awnings[shop % awnings.length] ?? hex('#e63946');
    r.paint(rect(x0, 70, x0 + 115, 240, 4), mix(hex('#fdf0d5'), hex('#e9c46a'), random() * 0.4));
    r.paint(rect(x0 + 15, 130, x0 + 100, 210, 3), hex('#ffe8a3'), 0.9);
    r.glow(x0 + 57, 170, 70, hex('#fff3c4'), 0.35);
    // Five stripes of 23 px fill the 115 px front exactly. Each flares by 3 px per side at the
    // bottom, so a later stripe overlaps the one before; even stripes are coloured, which puts
    // colour at both ends.
    for (let stripe = 0; stripe < 5; stripe++) {
      r.paint(
        polygon([
          [x0 + stripe * 23, 95],
          [x0 + stripe * 23 + 23, 95],
          [x0 + stripe * 23 + 26, 120],
          [x0 + stripe * 23 - 3, 120],
        ]),
        stripe % 2 === 0 ? color : hex('#ffffff'),
      );
    }
  }
  r.paint(rect(0, 225, 1200, 240), hex('#6c584c'));
  r.glow(260, 200, 240, hex('#fff1d0'), 0.4);
  r.finish(random, 4, 0.15);
  return r;
}

/**
 * Pairs an output name with its painter. Calling paint does the drawing; encoding and saving are
 * up to the caller.
 */
export interface SceneSpec {
  readonly file: string;
  readonly paint: (random: Random) => Raster;
}

export const scenes: readonly SceneSpec[] = [
  { file: 'photo_01.jpg', paint: libraryWindow },
  { file: 'photo_02.jpg', paint: bookshelves },
  { file: 'photo_03.jpg', paint: wirelessMouse },
  { file: 'photo_04.jpg', paint: relayTrack },
  { file: 'photo_05.jpg', paint: mouseFromAbove },
  { file: 'photo_06.jpg', paint: campusTrees },
  { file: 'photo_07.jpg', paint: eveningStudy },
  { file: 'photo_08.jpg', paint: booksAndLamp },
  { file: 'photo_09.jpg', paint: standsWithCase },
  { file: 'photo_10.jpg', paint: canteenTray },
  { file: 'photo_11.jpg', paint: mountainBike },
  { file: 'photo_12.jpg', paint: cloudsOverField },
  { file: 'banner_01.jpg', paint: stationeryBanner },
  { file: 'banner_02.jpg', paint: shopsBanner },
];
