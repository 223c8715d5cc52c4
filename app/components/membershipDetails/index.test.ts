/*
 * Drives the card screen through the app's own navigation and checks what it draws, how it turns
 * and what it shares. A recorder takes the canvas's place: the drawing calls the screen makes
 * become entries in a list, which the tests compare with expected values. Before a test runs, a
 * new recorder, a started app and a fixed date are put in place. A showing first stores the member
 * data, theme and member number, then navigates and waits for pending work, because the back is
 * painted only after its picture has loaded. Clean-up resets module state that would otherwise
 * reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import members from '../../../gateway/fixtures/members.json';
import type { MemberData, Person } from '../../shell/memberData.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { openDialog, settle, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';
import { canvasDrawing, useDrawing, type Drawing, type Picture, type Surface, type TextStyle } from './drawing.ts';
import { membershipDetails } from './index.ts';

/**
 * One drawing call: its name first, then its arguments, so that whole sequences can be compared
 * with toEqual.
 */
type Op = [string, ...unknown[]];

/** A surface that keeps what was drawn on it; its picture names the surface and its size. */
class RecordingSurface implements Surface {
  ops: Op[] = [];
  width = 0;
  height = 0;
  constructor(readonly label: string) {}
  resize(width: number, height: number) {
    this.width = width;
    this.height = height;
    // Setting a canvas's size wipes it, so the record is emptied too; after a second showing it
    // holds that showing's calls alone. The array is replaced, not cut short, so a list read
    // before a resize keeps its old entries.
    this.ops = [];
  }
  /**
   * Takes the address from either kind of picture the screen passes: the object made by
   * loadPicture below, or the front's image element when the card is shared.
   */
  drawPicture(picture: Picture, x: number, y: number) { this.ops.push(['picture', (picture as { src?: string }).src, x, y]); }
  save() { this.ops.push(['save']); }
  restore() { this.ops.push(['restore']); }
  translate(x: number, y: number) { this.ops.push(['translate', x, y]); }
  rotate(angle: number) { this.ops.push(['rotate', angle]); }
  /**
   * Keeps the font alone; the colour does not appear in the record.
   */
  setTextStyle(style: TextStyle) { this.ops.push(['style', style.font]); }
  fillText(text: string, x: number, y: number) { this.ops.push(['text', text, x, y]); }
  /**
   * Encodes the label and size instead of pixels: a surface labelled CardBack after resize(600,
   * 964) gives the base64 of "CardBack 600x964", which the sharing test decodes again.
   */
  picture() { return `data:image/png;base64,${btoa(`${this.label} ${this.width}x${this.height}`)}`; }
  texts(): Array<[string, number, number]> {
    return this.ops.filter((op) => op[0] === 'text').map((op) => [op[1], op[2], op[3]] as [string, number, number]);
  }
}

/** Pictures load when the test says (or at once); each canvas keeps one recording surface. */
class RecordingDrawing implements Drawing {
  readonly onPage = new Map<HTMLCanvasElement, RecordingSurface>();
  readonly offPage: RecordingSurface[] = [];
  readonly loads: Array<{ address: string; load: () => void }> = [];
  loadAtOnce = true;
  surfaceOf(canvas: HTMLCanvasElement): Surface {
    // The same canvas has to give the same surface: the screen asks for it once to draw the back
    // and again to share it, and a new one the second time would have size 0x0 and no entries.
    let surface = this.onPage.get(canvas);
    if (!surface) {
      surface = new RecordingSurface(canvas.id);
      this.onPage.set(canvas, surface);
    }
    return surface;
  }
  newSurface(width: number, height: number): Surface {
    // Labels count from 1 in order of creation, so the first surface made off the page is "new1".
    const surface = new RecordingSurface(`new${this.offPage.length + 1}`);
    surface.resize(width, height);
    this.offPage.push(surface);
    return surface;
  }
  loadPicture(address: string): Promise<Picture> {
    return new Promise((resolve) => {
      // With loadAtOnce off, the promise stays pending until the test calls the kept function,
      // which lets a test choose the order in which pictures arrive.
      const load = () => resolve({ src: address } as unknown as Picture);
      if (this.loadAtOnce) load();
      else this.loads.push({ address, load });
    });
  }
}

let t: TestApp;
let drawn: RecordingDrawing;

/**
 * The clone matters: tests change the names and dependants in what they get, and without it those
 * changes would stay in the imported fixture for later tests.
 */
const fixtureData = (policy: string): MemberData =>
  structuredClone(members.members.find((m) => m.policyNumber === policy)?.dsMemberInfo) as MemberData;

const canvas = (): HTMLCanvasElement => document.getElementById('CardBack') as HTMLCanvasElement;
/**
 * Undefined until the screen has asked for a surface of the canvas now on the page, so call it
 * after a showing.
 */
const back = (): RecordingSurface => drawn.onPage.get(canvas()) as RecordingSurface;
const frontImage = (): HTMLImageElement => document.getElementById('cardImage') as HTMLImageElement;
const card = (): HTMLElement => document.getElementById('container') as HTMLElement;
const turnAnimation = (): Animation | undefined => card().getAnimations()[0];

/**
 * A field left out takes its default in showCard, while null removes the stored data or theme. A
 * string as data is stored as it is, which allows text that is not valid JSON.
 */
interface Show {
  data?: MemberData | string | null;
  theme?: string | null;
  memberNumber?: string;
}

/** Keeps what sign-in keeps and opens the card as the home menu does. */
async function showCard({ data = fixtureData('80000001'), theme = 'standard', memberNumber = '80000001' }: Show = {}): Promise<void> {
  if (data === null) localStorage.removeItem('appData');
  else localStorage.setItem('appData', typeof data === 'string' ? data : JSON.stringify(data));
  if (theme === null) localStorage.removeItem('theme');
  else localStorage.setItem('theme', theme);
  localStorage.setItem('memberNumber', memberNumber);
  // Storage must be filled before this call, since the screen reads the member data and theme as
  // it is shown.
  checkLogin(true, false, 'membershipDetails');
  // The back is painted in the picture promise's callback, so nothing but the resize has happened
  // to it until pending work has run.
  await settle();
}

async function leaveAndShowAgain(show: Show = {}): Promise<void> {
  checkLogin(true, false, 'home');
  await showCard(show);
}

/**
 * The extras are spread last and so override the defaults, which describe a current cover. The
 * remainder keeps the day to one digit: number 8 gives 1990-01-09 and number 9 gives 1990-01-01.
 */
const person = (number: number, firstNames: string, surname: string, extra: Partial<Person> = {}): Person => ({
  Dependant: number, FirstNames: firstNames, Surname: surname, Status: 'ACT', DateOfBirth: `1990-01-0${number % 9 + 1}`,
  BenefitDate: '2020-01-01', EndDate: '', ...extra,
});

const withDependants = (dependants: Person[]): MemberData => {
  const data = fixtureData('80000001');
  data.Member![0]!.Dependant = dependants;
  return data;
};

/** The dependant lines as drawn: [number, name, y]. */
const dependantLines = (): Array<[string, string, number]> => {
  const texts = back().texts();
  // Number and name are separate texts that share a y, so they are paired by it. The limit of 300
  // leaves out the holder's values, which also stand at x 240 but no lower than y 165.
  return texts.filter(([, x, y]) => x === 52 && y >= 300)
    .map(([number, , y]) => [number, texts.find(([, x2, y2]) => x2 === 240 && y2 === y)?.[0] ?? '', y]);
};

beforeEach(async () => {
  // Only Date is faked; timers stay real, so waiting for pending work still ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 15 June 2026, at noon local time. The cases with covers ending
  // on 14 and 15 June depend on it.
  vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  drawn = new RecordingDrawing();
  // Must come before any showing of the card, or the screen would draw through the real canvas.
  useDrawing(drawn);
  t = await startTestApp();
  localStorage.setItem('halvoQuenta:sessionid', 'S-card');
  // The card is a screen of the home menu: the history has the home menu under it.
  checkLogin(true, false, 'home');
});

afterEach(() => {
  useDrawing(canvasDrawing);
  vi.useRealTimers();
  // The screen keeps this flag for the life of the app, so a test that ended on the back would
  // make the next one start there.
  delete membershipDetails.isBack;
});

describe('the back of the card', () => {
  it('draws the picture, then the member\'s details and covered dependants running up the card', async () => {
    await showCard();
    expect(shownView()).toBe('components/membershipDetails/view');
    expect([back().width, back().height]).toEqual([600, 964]);
    const ops = back().ops;
    // The order counts: the picture is drawn upright before the turn. After the move to 963 (964 -
    // 1) and the three-quarter turn, a text at (x, y) lands at (y, 963 - x) on the canvas, so the
    // holder's name at (240, 55) starts at (55, 723) and runs upwards.
    expect(ops.slice(0, 5)).toEqual([
      ['picture', 'lib/cards/quentaCardBack.svg', 0, 0],
      ['save'],
      ['translate', 0, 963],
      ['rotate', (3 * Math.PI) / 2],
      ['style', 'bold 20px Arial, Helvetica, sans-serif'],
    ]);
    expect(ops[ops.length - 1]).toEqual(['restore']);
    expect(back().texts()).toEqual([
      ['| Thabo Sipho Mokoena', 240, 55],
      ['| 80000001', 240, 81],
      ['| 2019-02-01', 240, 109],
      ['| 8403125234086', 240, 139],
      ['| Core Primary', 240, 165],
      // Lindiwe's cover ended in 2025; Kagiso's ends in 2027 and still counts.
      ['00', 52, 300], ['Thabo Sipho Mokoena', 240, 300], ['1984-03-12', 600, 300], ['2019-02-01', 770, 300],
      ['02', 52, 340], ['Kagiso Mokoena', 240, 340], ['2012-09-14', 600, 340], ['2019-02-01', 770, 340],
    ]);
    expect(t.device.called('analytics', 'setCurrentScreen').map((c) => c.args[0])).toContain('Membership Details');
    expect(membershipDetails.membershipDetailsModel.member?.MemberNumber).toBe('80000001');
  });

  // Written out here instead of imported, so a label moved in cardBack.ts fails the access case.
  const LABELS: Array<[string, number, number]> = [
    ['Policy Number', 50, 70], ['Member Since', 50, 96], ['ID Number', 50, 124], ['Plan', 50, 154], ['Dependants', 50, 180],
  ];

  it.each([
    ['cvAccess', 'lib/cards/quentaCardFrontAccess.svg', 'lib/cards/quentaCardBackAccess.svg', LABELS],
    ['tandrel', 'lib/cards/quentaCardFrontTandrel.svg', 'lib/cards/quentaCardBackTandrel.svg', []],
    ['standard', 'lib/cards/quentaCardFront.svg', 'lib/cards/quentaCardBack.svg', []],
    ['CVACCESS', 'lib/cards/quentaCardFront.svg', 'lib/cards/quentaCardBack.svg', []],
    [null, 'lib/cards/quentaCardFront.svg', 'lib/cards/quentaCardBack.svg', []],
  ])('theme %s: front %s, back %s, drawn labels %j', async (theme, front, backPicture, labels) => {
    await showCard({ theme });
    expect(frontImage().getAttribute('src')).toBe(front);
    expect(back().ops[0]).toEqual(['picture', backPicture, 0, 0]);
    // Labels are the only texts at x 50; dependant numbers stand at 52.
    expect(back().texts().filter(([, x]) => x === 50)).toEqual(labels);
    // The values are the same in every edition.
    expect(back().texts().filter(([, x, y]) => x === 240 && y < 300)).toHaveLength(5);
  });

  it.each([
    ['a joined name of 26 characters is drawn whole', [person(1, '  Nomathemba ', 'Ngcobo-Mahlangu')],
      [['01', 'Nomathemba Ngcobo-Mahlangu', 300]]],
    ['one of 30 is cut to its first 27', [person(1, 'Johannes', 'Van Rensburg-Tshabala')], [['01', 'Johannes Van Rensburg-Tshab', 300]]],
    ['an ended cover leaves no gap', [
      person(0, 'Ann', 'Ray'), person(1, 'Ben', 'Ray', { Status: 'RES', EndDate: '2026-06-14' }), person(2, 'Cal', 'Ray'),
    ], [['00', 'Ann Ray', 300], ['02', 'Cal Ray', 340]]],
    ['a cover ending today still counts, and so does another status with a past end', [
      person(1, 'Dee', 'Ray', { Status: 'RES', EndDate: '2026-06-15' }), person(2, 'Eve', 'Ray', { Status: 'ACT', EndDate: '2020-01-01' }),
    ], [['01', 'Dee Ray', 300], ['02', 'Eve Ray', 340]]],
    ['eight covered dependants take y 300 to 580', Array.from({ length: 8 }, (_, i) => person(i, `P${i}`, 'Ray')),
      Array.from({ length: 8 }, (_, i) => [`0${i}`, `P${i} Ray`, 300 + 40 * i])],
    ['no dependant list draws the member alone', undefined, []],
  ])('%s', async (_case, dependants, lines) => {
    const data = withDependants(dependants ?? []);
    // Removes the key altogether, so the case covers a missing list and not merely the empty one
    // set above.
    if (dependants === undefined) delete data.Member![0]!.Dependant;
    await showCard({ data });
    // In the case of eight, the last line has y 300 + 7 * 40 = 580, which after the turn is 580
    // across a canvas 600 wide.
    expect(dependantLines()).toEqual(lines);
    expect(back().texts()[0]).toEqual(['| Thabo Sipho Mokoena', 240, 55]);
  });

  it('is drawn afresh on every showing, from the member data and theme as they then stand', async () => {
    await showCard();
    const data = withDependants([person(1, 'Zola', 'Khumalo')]);
    data.Member![0]!.FirstNames = 'Thabo';
    await leaveAndShowAgain({ data, theme: 'tandrel' });
    expect(frontImage().getAttribute('src')).toBe('lib/cards/quentaCardFrontTandrel.svg');
    expect(back().ops.filter((op) => op[0] === 'picture')).toEqual([['picture', 'lib/cards/quentaCardBackTandrel.svg', 0, 0]]);
    expect(back().texts()[0]?.[0]).toBe('| Thabo Mokoena');
    expect(dependantLines()).toEqual([['01', 'Zola Khumalo', 300]]);
  });

  it('a picture of an earlier showing that loads late draws nothing over the later one', async () => {
    drawn.loadAtOnce = false;
    await showCard({ theme: 'tandrel' });
    await leaveAndShowAgain({ theme: 'cvAccess' });
    // Loads are queued in order of showing: first the Tandrel back, then the Access one.
    const [first, second] = drawn.loads;
    second?.load();
    await settle();
    // By now the second showing has raised the draw generation, so the first one's callback
    // returns before it paints.
    first?.load();
    await settle();
    expect(back().ops.filter((op) => op[0] === 'picture')).toEqual([['picture', 'lib/cards/quentaCardBackAccess.svg', 0, 0]]);
    // The picture check alone would not notice the member's details being written twice.
    expect(back().texts().filter(([text]) => text === '| 80000001')).toHaveLength(1);
  });

  it.each([
    ['no member data', null],
    ['member data without a Member list', { ttError: [] }],
    ['an empty Member list', { Member: [] }],
    ['unreadable member data', '{"Member": ['],
  ])('%s: the screen goes back to the home menu and draws nothing', async (_case, data) => {
    await showCard({ data: data as MemberData | string | null });
    expect(shownView()).toBe('components/home/view');
    // The screen turns back before it renders the card, so no surface was asked for and no picture
    // requested.
    expect(drawn.onPage.size).toBe(0);
    expect(drawn.loads).toEqual([]);
    expect(JSON.parse(localStorage.getItem('screenHistory') ?? '[]')).toEqual(['home']);
  });
});

describe('turning the card', () => {
  it('one tap turns it exactly once, however often the screen was shown', async () => {
    await showCard();
    await leaveAndShowAgain();
    await leaveAndShowAgain();
    // Rendering cancels the previous turn, which takes its animation off the element; otherwise
    // three showings would leave three.
    expect(card().getAnimations()).toHaveLength(1);
    document.getElementById('foo')?.click();
    expect(membershipDetails.isBack).toBe(true);
    // This catches a click handler left from an earlier showing: it would play its own cancelled
    // animation, which would then count again here.
    expect(card().getAnimations()).toHaveLength(1);
    expect([card().dataset.side, turnAnimation()?.playState, turnAnimation()?.playbackRate]).toEqual(['back', 'running', 1]);
    document.getElementById('bar')?.click();
    expect(membershipDetails.isBack).toBe(false);
    expect([card().dataset.side, turnAnimation()?.playbackRate]).toEqual(['front', -1]);
  });

  it('a tap during the turn plays it back from where it stands', async () => {
    await showCard();
    card().click();
    const animation = turnAnimation();
    // The handler stops the turn before it plays it the other way, and stopping pauses only an
    // animation that is running.
    const pause = vi.spyOn(animation as Animation, 'pause');
    card().click();
    expect(pause).toHaveBeenCalledTimes(1);
    expect([animation?.playState, animation?.playbackRate, membershipDetails.isBack]).toEqual(['running', -1, false]);
  });

  it('leaving with the back showing keeps it showing; the next tap turns it to the front', async () => {
    await showCard();
    card().click();
    await leaveAndShowAgain();
    const animation = turnAnimation();
    // The new showing builds a new animation and, as isBack is still true, sets it paused at its
    // end, 1000 ms, without playing the turn again.
    expect([card().dataset.side, animation?.playState, animation?.currentTime]).toEqual(['back', 'paused', 1000]);
    card().click();
    expect([membershipDetails.isBack, card().dataset.side, animation?.playbackRate, animation?.playState])
      .toEqual([false, 'front', -1, 'running']);
  });

  it('starts at the front, with isBack unset', async () => {
    // Undefined rather than false: only a tap sets the flag, and rendering compares it with true.
    expect(membershipDetails.isBack).toBeUndefined();
    await showCard();
    expect([card().dataset.side, turnAnimation()?.currentTime]).toEqual(['front', 0]);
  });
});

describe('Send Card', () => {
  // Several elements may carry this class, so the one without a hidden ancestor is taken.
  const sendButton = (): HTMLButtonElement =>
    [...document.querySelectorAll<HTMLButtonElement>('.cardSendButton')].find((b) => !b.closest('[hidden]')) as HTMLButtonElement;

  const pictureOf = (address: string): string => atob(address.replace('data:image/png;base64,', ''));

  it('shares the front and then the drawn back, each 600 x 964, and reports the chosen app', async () => {
    await showCard({ theme: 'cvAccess' });
    sendButton().click();
    await settle();
    const [share] = t.device.called('share', 'offer');
    const options = share?.args[0] as { files: string[]; names: string[] };
    // The front is painted on a new surface, while the back is the page's own canvas with its
    // drawing still on it.
    expect(options.files.map(pictureOf)).toEqual(['new1 600x964', 'CardBack 600x964']);
    expect(options.names).toEqual(['halvo-card-front.png', 'halvo-card-back.png']);
    // The front is the image on show, drawn at its own size; the back keeps its drawing.
    expect(drawn.offPage[0]?.ops).toEqual([['picture', frontImage().src, 0, 0]]);
    // Five labels, five values and four texts for each of two covered dependants: 5 + 5 + 2 * 4 =
    // 18. A resize while sharing would have emptied the list.
    expect(back().texts()).toHaveLength(18);
    expect(t.device.called('analytics', 'logEvent').filter((c) => c.args[0] === 'share').map((c) => c.args[1]))
      .toEqual([{ content_type: 'membership_card', method: 'com.example.mail' }]);
    expect(openDialog()).toBeUndefined();
  });

  it('a failed share only writes the error to the console', async () => {
    await showCard();
    t.device.shareResult = new Error('No app takes pictures');
    sendButton().click();
    await settle();
    expect(t.device.called('share', 'offer')).toHaveLength(1);
    // The screen logs a message first and the error second, hence index 1.
    expect(vi.mocked(console.error).mock.calls.some((call) => String(call[1]).includes('No app takes pictures'))).toBe(true);
    expect(t.device.called('analytics', 'logEvent').filter((c) => c.args[0] === 'share')).toEqual([]);
    expect(openDialog()).toBeUndefined();
  });
});
