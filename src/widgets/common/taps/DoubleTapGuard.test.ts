import { DOUBLE_TAP_MS, DoubleTapGuard } from './DoubleTapGuard';

/**
 * Plays a script of what the slot shows and when it is tapped ("show submit, tap submit 0,
 * show next, tap next 300") and gives the taps that went through, as "button@ms".
 */
function play(script: string): string[] {
  let now = 0;
  const guard = new DoubleTapGuard(() => now);
  const through: string[] = [];
  for (const step of script.split(',').map((s) => s.trim().split(' '))) {
    if (step[0] === 'show') guard.showing(step[1]);
    else {
      now = Number(step[2]);
      if (guard.accept(step[1])) through.push(`${step[1]}@${now}`);
    }
  }
  return through;
}

describe('DoubleTapGuard', () => {
  it('keeps the button a tap brought locked for the rest of the double-tap time, and no other', () => {
    let now = 0;
    const guard = new DoubleTapGuard(() => now);
    guard.showing('submit:0');
    guard.accept('submit:0');
    now = 200;
    expect(guard.lockedFor('next:0')).toBe(DOUBLE_TAP_MS - 200);
    guard.showing('next:0');
    expect(guard.lockedFor('submit:1')).toBe(0);
    now = DOUBLE_TAP_MS;
    expect(guard.lockedFor('next:0')).toBe(0);
  });

  it.each([
    [
      'the second tap of a double tap on Submit does not press the Next it brought',
      'show submit, tap submit 0, show next, tap next 300',
      ['submit@0'],
    ],
    ['nor does a third quick tap', 'show submit, tap submit 0, show next, tap next 300, tap next 600', ['submit@0']],
    [
      'Next pressed after the pause goes through',
      `show submit, tap submit 0, show next, tap next ${DOUBLE_TAP_MS}`,
      ['submit@0', `next@${DOUBLE_TAP_MS}`],
    ],
    [
      'a double tap on Next does not skip the next question',
      'show next, tap next 0, show skip, tap skip 200',
      ['next@0'],
    ],
    [
      'Submit right after choosing an answer on the next question goes through',
      'show next, tap next 0, show skip, show submit, tap submit 400',
      ['next@0', 'submit@400'],
    ],
    [
      'a second tap on a button that stays goes through',
      'show finish, tap finish 0, tap finish 200',
      ['finish@0', 'finish@200'],
    ],
  ])('%s', (_, script, through) => {
    expect(play(script)).toEqual(through);
  });
});
