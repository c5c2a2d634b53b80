// Makes the tutorial videos and animations: each is a few short scenes drawn frame by frame as
// SVG, rendered with the picture renderer and encoded by ffmpeg (H.264 MP4 or a palette GIF).
// Run with `npx tsx assets/videos/make.ts [substring]`; the output is committed.
//   public/static/index2/video/{jc,jc1,xsrw}.mp4   packaged videos of the tutorial pages
//   public/static/index2/{package1,floatWin1}.gif  packaged animations of the tutorial page
//   devserver/hosted/zmkapp/{jcs.mp4,b2.png,qq1.gif,wx.gif}  files of the asset host
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from '../render.ts';

/**
 * Two levels above this folder; the clips' `file` paths are relative to it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';
const FONT = 'font-family="Noto Sans CJK SC"';

/**
 * Both sides are even, which H.264 with yuv420p needs because it stores colour at half the width
 * and height.
 */
const W = 270;
const H = 480;

/** One scene: a caption and what the phone shows; `t` runs from 0 to 1 through the scene. */
interface Scene {
  caption: string;
  /**
   * Returns an SVG fragment drawn in a 170 × 300 space, which `frame` nests inside the phone. It
   * should depend on `t` alone, since each frame is rendered separately.
   */
  screen: (t: number) => string;
}

interface Clip {
  /**
   * Output path from the project root; command-line arguments are matched against it as
   * substrings.
   */
  file: string;
  title: string;
  accent: string;
  /**
   * The order here is the playing order, and it also gives the scene number and the highlighted
   * dot.
   */
  scenes: Scene[];
  kind: 'mp4' | 'gif';
  /** Seconds per scene. */
  seconds: number;
  fps: number;
}

/**
 * A cosine ramp from 0 to 1 that holds its end values outside that range. Callers multiply `t` to
 * finish early: ease(t * 5) reaches 0.5 at t = 0.1 and stays at 1 from t = 0.2.
 */
const ease = (t: number) => 0.5 - Math.cos(Math.PI * Math.min(1, Math.max(0, t))) / 2;

/** A tap: a ring that grows and fades where the finger lands. */
function tap(x: number, y: number, t: number, color = '#FFB400'): string {
  // The ring runs twice per scene. At t = 0.25 `k` is 0.5, giving radius 14 and opacity 0.50; at t
  // = 0.5 it starts again from radius 6.
  const k = (t * 2) % 1;
  return `<circle cx="${x}" cy="${y}" r="${6 + k * 16}" fill="none" stroke="${color}" stroke-width="3" opacity="${(1 - k).toFixed(2)}"/>
<circle cx="${x}" cy="${y}" r="7" fill="${color}"/>`;
}

function waves(x: number, y: number, t: number, color: string): string {
  let out = '';
  for (let i = 0; i < 3; i++) {
    // The three arcs are a third of a cycle apart and each fades three times per scene. At t = 0
    // their opacities are 1.00, 0.67 and 0.33.
    const o = ((t * 3 + i / 3) % 1);
    // Each arc starts above `y` by half its height, so all three stay centred on it: the last goes
    // from y - 18 to y + 18.
    out += `<path d="M${x + 6 + i * 7} ${y - 8 - i * 5}a${10 + i * 7} ${10 + i * 7} 0 0 1 0 ${16 + i * 10}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" opacity="${(1 - o).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Draws `n` level bars centred vertically on `y`, with `x` as the left edge. They are 8 apart and
 * 4 wide, so seven take 52 units; keep that in mind when placing them inside a box.
 */
function bars(x: number, y: number, t: number, color: string, n = 7): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    // The absolute sine keeps heights between 8 and 26, and the offset per bar makes neighbours
    // move out of step.
    const h = 8 + 18 * Math.abs(Math.sin(t * 9 + i * 0.9));
    out += `<rect x="${x + i * 8}" y="${y - h / 2}" width="4" height="${h.toFixed(1)}" rx="2" fill="${color}"/>`;
  }
  return out;
}

/**
 * `playing` changes two things together: the bubble with moving bars appears, and the button's
 * label turns from hold to release. While it is false the picture does not depend on `t`.
 */
function chat(app: string, color: string, t: number, playing: boolean): string {
  return `<rect x="0" y="0" width="170" height="36" fill="${color}"/>
<text x="85" y="24" ${FONT} font-size="14" font-weight="700" fill="#fff" text-anchor="middle">${app}</text>
<rect x="12" y="52" width="86" height="24" rx="12" fill="#EEF1F4"/>
<rect x="72" y="88" width="86" height="24" rx="12" fill="${color}" opacity="0.85"/>
<rect x="12" y="124" width="70" height="24" rx="12" fill="#EEF1F4"/>
${playing ? `<rect x="40" y="170" width="90" height="34" rx="17" fill="${color}" opacity="0.15"/>${bars(56, 187, t, color)}` : ''}
<rect x="14" y="246" width="142" height="34" rx="8" fill="#fff" stroke="${color}" stroke-width="2"/>
<text x="85" y="268" ${FONT} font-size="13" font-weight="700" fill="${color}" text-anchor="middle">${playing ? '松开 发送' : '按住 说话'}</text>`;
}

/**
 * `picked` is the highlighted row, 0 to 4, and a negative value highlights none. `showSend` opens
 * the QQ and WeChat buttons under that row and moves the rows below it down, so their positions
 * depend on both arguments.
 */
function list(t: number, picked: number, showSend: boolean): string {
  let out = `<rect x="0" y="0" width="170" height="36" fill="#F3F8FB"/>
<text x="85" y="24" ${FONT} font-size="14" font-weight="700" fill="#1F2D3D" text-anchor="middle">语音</text>`;
  let y = 48;
  for (let i = 0; i < 5; i++) {
    const on = i === picked;
    out += `<rect x="10" y="${y}" width="150" height="34" rx="8" fill="${on ? '#EAF4FF' : '#F7F9FB'}"/>
<circle cx="28" cy="${y + 17}" r="7" fill="${on ? '#388FFF' : '#C5CDD6'}"/>
<rect x="44" y="${y + 13}" width="${on ? 80 : 64}" height="8" rx="4" fill="${on ? '#388FFF' : '#D5DBE1'}"/>`;
    y += 42;
    // `y` already points at the next row here, so the buttons sit in the gap that the extra 24
    // opens. With row 0 picked, the row ends at 82, the buttons fill 84 to 104 and the next row
    // starts at 114.
    if (on && showSend) {
      // The taps in the clips aim at these buttons by number: x is 67 or 121, and y is the centre
      // of the pill, 94 for row 0 and 136 for row 1. Moving the buttons means moving those taps
      // too.
      out += `<rect x="44" y="${y - 6}" width="46" height="20" rx="10" fill="#1EB4F5"/><text x="67" y="${y + 8}" ${FONT} font-size="11" fill="#fff" text-anchor="middle">QQ</text>
<rect x="98" y="${y - 6}" width="46" height="20" rx="10" fill="#07C160"/><text x="121" y="${y + 8}" ${FONT} font-size="11" fill="#fff" text-anchor="middle">微信</text>`;
      y += 24;
    }
  }
  // The plain row formula holds even with the buttons open, because only rows after the picked one
  // are shifted. Row 1 gives a centre of 107.
  return out + (picked >= 0 ? bars(120, 48 + picked * 42 + 17, t, '#388FFF', 4) : '');
}

/**
 * The game screen with the floating ball. `open` adds the voice panel beside it, and a `countdown`
 * other than null adds a number and removes the caption in the middle, which would lie under it.
 * Later pieces cover earlier ones, so the countdown is drawn last.
 */
function game(t: number, open: boolean, countdown: number | null): string {
  let out = `<defs><linearGradient id="gm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A4A7A"/><stop offset="1" stop-color="#141B2A"/></linearGradient></defs>
<rect width="170" height="300" fill="url(#gm)"/>
${countdown === null ? `<text x="85" y="205" ${FONT} font-size="16" font-weight="700" fill="#FFD37A" text-anchor="middle">游戏中</text>` : ''}
<circle cx="40" cy="250" r="24" fill="none" stroke="#FFD37A" stroke-opacity="0.5" stroke-width="2"/>
<circle cx="134" cy="252" r="16" fill="none" stroke="#FFD37A" stroke-opacity="0.5" stroke-width="2"/>`;
  // One whole sine period per scene, so the ball ends about where it began and does not jump when
  // the next scene starts.
  const bob = Math.sin(t * Math.PI * 2) * 2;
  out += `<circle cx="30" cy="${50 + bob}" r="20" fill="#388FFF"/><rect x="25" y="${41 + bob}" width="10" height="15" rx="5" fill="#fff"/>
<path d="M22 ${51 + bob}a8 8 0 0 0 16 0" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`;
  if (open) {
    // The panel fades in over the first third of the scene: at t = 1/6 it is half visible.
    const k = ease(t * 3);
    out += `<g opacity="${k.toFixed(2)}"><rect x="56" y="30" width="104" height="140" rx="10" fill="#fff"/>
<text x="108" y="50" ${FONT} font-size="11" font-weight="700" fill="#1F2D3D" text-anchor="middle">语音包</text>`;
    // Row 1 is the highlighted one. It spans 84 to 102, which is why the clip that picks a voice
    // taps at y = 93.
    for (let i = 0; i < 4; i++) out += `<rect x="64" y="${60 + i * 24}" width="88" height="18" rx="5" fill="${i === 1 ? '#EAF4FF' : '#F3F5F8'}"/><rect x="70" y="${66 + i * 24}" width="${i === 1 ? 50 : 40}" height="6" rx="3" fill="${i === 1 ? '#388FFF' : '#C5CDD6'}"/>`;
    out += '</g>';
  }
  // Compared with null rather than tested for truth, so that a 0 would be drawn as well.
  if (countdown !== null) {
    out += `<circle cx="85" cy="200" r="24" fill="#FF7A45"/><text x="85" y="208" ${FONT} font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${countdown}</text>`;
  }
  return out;
}

/**
 * `picked` highlights one of the four tasks; -1 highlights none and shows the floating hint below
 * the list instead. The last card ends at 264, which leaves room for the hint around 280.
 */
function tasks(t: number, picked: number): string {
  let out = `<rect width="170" height="36" fill="#F3F8FB"/><text x="85" y="24" ${FONT} font-size="14" font-weight="700" fill="#1F2D3D" text-anchor="middle">福利</text>`;
  for (let i = 0; i < 4; i++) {
    // A card's button is centred 24 below its top, so the tap on task 1 lands at 48 + 56 + 24 =
    // 128.
    const y = 48 + i * 56;
    const on = i === picked;
    out += `<rect x="10" y="${y}" width="150" height="48" rx="8" fill="${on ? '#FFF4EC' : '#F7F9FB'}"/>
<rect x="18" y="${y + 8}" width="32" height="32" rx="6" fill="${on ? '#FF7A45' : '#D5DBE1'}"/>
<rect x="58" y="${y + 12}" width="60" height="7" rx="3.5" fill="#C5CDD6"/>
<rect x="58" y="${y + 27}" width="36" height="7" rx="3.5" fill="#FFB38A"/>
<rect x="122" y="${y + 15}" width="32" height="18" rx="9" fill="#FF7A45"/><text x="138" y="${y + 28}" ${FONT} font-size="9" fill="#fff" text-anchor="middle">领取</text>`;
  }
  return out + (picked >= 0 ? '' : `<text x="85" y="${280 + Math.sin(t * 6) * 2}" ${FONT} font-size="11" fill="#FF7A45" text-anchor="middle">完成任务 赚金币</text>`);
}

function upload(t: number): string {
  // The bar is full from about t = 0.77 and rests there until the scene ends. Halfway through the
  // ease, at t = 0.385, it is 69 of 138 wide.
  const k = ease(t * 1.3);
  return `<rect width="170" height="36" fill="#F3F8FB"/><text x="85" y="24" ${FONT} font-size="14" font-weight="700" fill="#1F2D3D" text-anchor="middle">上传凭证</text>
<rect x="16" y="52" width="64" height="90" rx="6" fill="#EAF4FF" stroke="#9BC8FF" stroke-dasharray="4 3"/>
<rect x="90" y="52" width="64" height="90" rx="6" fill="#EAF4FF" stroke="#9BC8FF" stroke-dasharray="4 3"/>
<path d="M48 86v22M37 97h22M122 86v22M111 97h22" stroke="#388FFF" stroke-width="3" stroke-linecap="round"/>
<rect x="16" y="170" width="138" height="10" rx="5" fill="#EEF1F4"/><rect x="16" y="170" width="${(138 * k).toFixed(1)}" height="10" rx="5" fill="#388FFF"/>
<rect x="30" y="236" width="110" height="34" rx="17" fill="#388FFF"/><text x="85" y="258" ${FONT} font-size="13" font-weight="700" fill="#fff" text-anchor="middle">提交审核</text>`;
}

/**
 * `done` switches from recording to the result: the bars turn blue inside a bubble, the label
 * changes, and the microphone button stops pulsing between radius 23 and 29 and stays at 26.
 */
function recording(t: number, done: boolean): string {
  return `<rect width="170" height="36" fill="#F3F8FB"/><text x="85" y="24" ${FONT} font-size="14" font-weight="700" fill="#1F2D3D" text-anchor="middle">变声</text>
<g>${[0, 1, 2].map((i) => `<circle cx="${35 + i * 50}" cy="78" r="18" fill="${i === 1 ? '#388FFF' : '#D5DBE1'}"/>`).join('')}</g>
<text x="85" y="118" ${FONT} font-size="11" fill="#7A8794" text-anchor="middle">选一个音色</text>
${done ? `<rect x="20" y="150" width="130" height="40" rx="20" fill="#EAF4FF"/>${bars(50, 170, t, '#388FFF', 9)}` : bars(50, 170, t, '#FF7A45', 9)}
<circle cx="85" cy="236" r="${26 + (done ? 0 : Math.sin(t * 12) * 3)}" fill="${done ? '#388FFF' : '#FF7A45'}"/>
<rect x="79" y="222" width="12" height="20" rx="6" fill="#fff"/><path d="M73 236a12 12 0 0 0 24 0" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
<text x="85" y="292" ${FONT} font-size="11" fill="#7A8794" text-anchor="middle">${done ? '变声完成' : '按住录音'}</text>`;
}

/**
 * Wraps one moment of a scene in the page shared by all clips: title, numbered caption, phone and
 * progress dots. The inner svg has its own 170 × 300 coordinates and clips what a screen draws
 * outside them. Title and caption go into the markup as they are, so they must be valid XML text.
 */
function frame(clip: Clip, sceneIndex: number, t: number): string {
  const scene = clip.scenes[sceneIndex];
  // The dots are 16 apart and centred as a row: three scenes put them at x = 119, 135 and 151.
  const dots = clip.scenes
    .map((_, i) => `<circle cx="${W / 2 - (clip.scenes.length - 1) * 8 + i * 16}" cy="${H - 18}" r="4" fill="${i === sceneIndex ? clip.accent : '#C5CDD6'}"/>`)
    .join('');
  // Fades in only the number and the caption, over the first fifth of the scene. At t = 0 they are
  // invisible, so a still has to be taken later than that.
  const fadeIn = ease(t * 5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#F3F8FF"/>
<text x="${W / 2}" y="40" ${FONT} font-size="18" font-weight="700" fill="#1F2D3D" text-anchor="middle">${clip.title}</text>
<g opacity="${fadeIn.toFixed(2)}">
<circle cx="34" cy="71" r="12" fill="${clip.accent}"/><text x="34" y="76" ${FONT} font-size="13" font-weight="700" fill="#fff" text-anchor="middle">${sceneIndex + 1}</text>
<text x="54" y="76" ${FONT} font-size="14" fill="#33404D">${scene.caption}</text>
</g>
<g transform="translate(${(W - 186) / 2} 96)">
<rect width="186" height="336" rx="20" fill="#1F2D3D"/>
<svg x="8" y="18" width="170" height="300" viewBox="0 0 170 300"><rect width="170" height="300" rx="8" fill="#fff"/>${scene.screen(t)}</svg>
</g>
${dots}
</svg>`;
}

/** A chat app's gif: pick a package and the app's tab, switch to voice, hold to talk and it plays. */
function chatGif(file: string, app: string, color: string, tabX: number): Clip {
  // `tabX` must be the centre of the app's button in `list`, 67 for QQ or 121 for WeChat. The
  // first scene picks row 0, hence the tap at y = 48 + 42 + 4 = 94.
  return {
    file,
    title: `${app}语音包`,
    accent: color,
    kind: 'gif',
    seconds: 1.2,
    fps: 8,
    scenes: [
      { caption: `选语音包，点「${app}」`, screen: (t) => list(t, 0, true) + tap(tabX, 48 + 42 + 4, t) },
      { caption: '切换到语音', screen: (t) => chat(app, color, t, false) + tap(85, 263, t) },
      { caption: '按住说话，自动播放', screen: (t) => chat(app, color, t, true) },
    ],
  };
}

/**
 * Clips are made in this order. Tap positions are fixed numbers tied to the layouts drawn above,
 * so a change in a screen function needs a check of the scenes that use it. The countdown scene
 * passes a fixed 0.5 to `game` to keep the panel fully open, while the number steps through 3, 2
 * and 1 with `t`.
 */
const CLIPS: Clip[] = [
  {
    file: 'public/static/index2/video/jc.mp4',
    title: '实时变声教程',
    accent: '#388FFF',
    kind: 'mp4',
    seconds: 1.6,
    fps: 12,
    scenes: [
      { caption: '首页打开悬浮窗', screen: (t) => game(t, false, null) + tap(30, 50, t) },
      { caption: '进入游戏，点麦克风说话', screen: (t) => game(t, false, null) + waves(46, 50, t, '#388FFF') },
      { caption: '变声后点发送', screen: (t) => game(t, false, null) + bars(50, 120, t, '#FFD37A', 9) },
    ],
  },
  {
    file: 'public/static/index2/video/jc1.mp4',
    title: '变声器教程',
    accent: '#388FFF',
    kind: 'mp4',
    seconds: 1.6,
    fps: 12,
    scenes: [
      { caption: '选一个音色', screen: (t) => recording(t, false) + tap(85, 78, t) },
      { caption: '按住按钮录音', screen: (t) => recording(t, false) },
      { caption: '松开后听变声结果', screen: (t) => recording(t, true) },
    ],
  },
  {
    file: 'public/static/index2/video/xsrw.mp4',
    title: '新手任务教程',
    accent: '#FF7A45',
    kind: 'mp4',
    seconds: 1.6,
    fps: 12,
    scenes: [
      { caption: '在福利页挑一个任务', screen: (t) => tasks(t, -1) },
      { caption: '点「领取」开始任务', screen: (t) => tasks(t, 1) + tap(138, 48 + 56 + 24, t) },
      { caption: '上传截图，等待审核', screen: (t) => upload(t) },
    ],
  },
  {
    file: 'public/static/index2/package1.gif',
    title: '语音包变声',
    accent: '#388FFF',
    kind: 'gif',
    seconds: 1.2,
    fps: 8,
    scenes: [
      { caption: '点一条语音试听', screen: (t) => list(t, 1, false) + tap(100, 48 + 42 + 17, t) },
      { caption: '点「QQ」打开聊天', screen: (t) => list(t, 1, true) + tap(67, 48 + 84 + 4, t) },
      { caption: '按住说话，自动播放', screen: (t) => chat('QQ', '#1EB4F5', t, true) },
    ],
  },
  {
    file: 'public/static/index2/floatWin1.gif',
    title: '悬浮窗语音',
    accent: '#388FFF',
    kind: 'gif',
    seconds: 1.2,
    fps: 8,
    scenes: [
      { caption: '游戏中展开悬浮窗', screen: (t) => game(t, false, null) + tap(30, 50, t) },
      { caption: '选一条语音', screen: (t) => game(t, true, null) + tap(110, 93, t) },
      { caption: '倒计时后自动播放', screen: (t) => game(0.5, true, 3 - Math.min(2, Math.floor(t * 3))) },
    ],
  },
  {
    file: 'devserver/hosted/zmkapp/jcs.mp4',
    title: 'Lirrabo 使用介绍',
    accent: '#388FFF',
    kind: 'mp4',
    seconds: 1.6,
    fps: 12,
    scenes: [
      { caption: '挑选语音包', screen: (t) => list(t, 2, false) },
      { caption: '一键发送到聊天', screen: (t) => chat('微信', '#07C160', t, true) },
      { caption: '悬浮窗边玩边变声', screen: (t) => game(t, true, null) },
    ],
  },
  chatGif('devserver/hosted/zmkapp/qq1.gif', 'QQ', '#1EB4F5', 67),
  chatGif('devserver/hosted/zmkapp/wx.gif', '微信', '#07C160', 121),
];

function frames(clip: Clip): Buffer[] {
  // Rounded to whole frames per scene: 1.6 s at 12 fps is 19.2, so 19 frames, and three scenes
  // last 57 / 12 = 4.75 s rather than 4.8.
  const perScene = Math.round(clip.seconds * clip.fps);
  const out: Buffer[] = [];
  for (let s = 0; s < clip.scenes.length; s++) {
    // `t` starts at 0 and stops one step short of 1: the last of 19 frames has t = 18/19. The PNGs
    // are kept in memory, in playing order, until the clip is encoded.
    for (let f = 0; f < perScene; f++) out.push(renderSvg(frame(clip, s, f / perScene)));
  }
  return out;
}

/**
 * Pipes the PNGs to ffmpeg one after another and waits for it to finish, replacing an existing
 * output file.
 */
function encode(clip: Clip, pngs: Buffer[]): void {
  const out = join(root, clip.file);
  // ffmpeg does not create missing folders itself.
  mkdirSync(dirname(out), { recursive: true });
  // These options describe the input, so they must come before `-i`: a stream of images on
  // standard input, read at the clip's own rate.
  const input = ['-y', '-loglevel', 'error', '-f', 'image2pipe', '-framerate', String(clip.fps), '-i', '-'];
  // For MP4, yuv420p is the pixel format players widely support, and faststart puts the index
  // first so playback can begin before the download ends. For GIF, the frames are split in two:
  // one copy yields a palette of at most 64 colours and the other is drawn with it, without
  // dithering. Loop 0 repeats forever.
  const args =
    clip.kind === 'mp4'
      ? [...input, '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', out]
      : [...input, '-filter_complex', 'split[a][b];[a]palettegen=max_colors=64:stats_mode=diff[p];[b][p]paletteuse=dither=none:diff_mode=rectangle', '-loop', '0', out];
  // Standard output and error are inherited, so ffmpeg's own messages reach the terminal.
  const r = spawnSync(FFMPEG, args, { input: Buffer.concat(pngs), stdio: ['pipe', 'inherit', 'inherit'] });
  // The status is null when ffmpeg could not be started or was killed by a signal, and this test
  // catches that too.
  if (r.status !== 0) throw new Error(`ffmpeg failed for ${clip.file}`);
}

function poster(): void {
  // The introduction video's poster: its first scene, still.
  const intro = CLIPS.find((c) => c.file.endsWith('jcs.mp4'))!;
  const out = join(root, 'devserver/hosted/zmkapp/b2.png');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, renderSvg(frame(intro, 0, 0.6)));
}

function main(): void {
  // With no arguments everything is made; otherwise a clip is made when any argument occurs in its
  // path.
  const only = process.argv.slice(2);
  for (const clip of CLIPS) {
    // "jc" selects jc.mp4, jc1.mp4 and jcs.mp4, while "index2/video" selects the three packaged
    // videos.
    if (only.length && !only.some((o) => clip.file.includes(o))) continue;
    // A failed encode throws, which ends the run before the remaining clips and the poster.
    encode(clip, frames(clip));
    console.log('made', clip.file);
  }
  // The test runs the other way round here: the argument must be part of "b2.png". So "b2" makes
  // the poster alone, and "jcs" makes the introduction video without its poster.
  if (!only.length || only.some((o) => 'b2.png'.includes(o))) poster();
}

// Runs as soon as the module is loaded, so importing it would render as well.
main();
