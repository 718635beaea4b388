import { initialSurface, positionReached, surfaceReducer, type EndRules, type StartRules, type Surface, type SurfaceEffect, type SurfaceEvent, type SurfacePhase } from './surfaceMachine';

const TITLE = { vodId: 7, vodName: '片名', vodPic: 'p.jpg', playIndex: 0, playIndexName: '第1集', playFormName: 'direct' };
const NONE = { intro: null, outro: null };

/** A surface on its first start (number 1, address "u1"), in the given phase. */
function at(phase: SurfacePhase, patch: Partial<Surface> = {}): Surface {
  return { ...initialSurface(false, 0), start: 1, url: 'u1', phase, ...patch };
}

const address = (url: string, patch: Partial<Extract<SurfaceEvent, { type: 'address' }>> = {}): SurfaceEvent => ({ type: 'address', url, code: 'direct', position: 0, carry: null, title: TITLE, ...patch });
const rules = (patch: Partial<EndRules & StartRules> = {}): EndRules & StartRules => ({ marks: NONE, skipIntroOutro: true, speed: 1, autoPlayNext: false, index: 0, count: 3, ...patch });
const position = (seconds: number, patch: Partial<Extract<SurfaceEvent, { type: 'position' }>> = {}): SurfaceEvent => ({ type: 'position', start: 1, position: seconds, duration: 60, playing: true, buffering: false, overlayShown: true, rules: rules(), ...patch });
const begin = (url: string, resolve = false, start = 2): SurfaceEffect => ({ kind: 'begin', start, url, code: resolve ? 'qq' : 'direct', resolve });
const played = { played: true, advanced: true, entry: { ...initialSurface(false, 0).entry, ...TITLE, vodPlayTime: 42, vodTotalTime: 60 } };

describe('the surface machine', () => {
  it.each<[string, Surface, SurfaceEvent, Partial<Surface>, SurfaceEffect[]]>([
    // address known
    ['idle, first address: loads from the route position', { ...initialSurface(false, 95) }, address('u1', { position: 95 }), { phase: 'loading', start: 1, resume: 95, entry: expect.objectContaining(TITLE) }, [{ kind: 'release' }, begin('u1', false, 1)]],
    ['idle, first address of a resolver form: resolves', initialSurface(false, 0), address('u1', { code: 'qq' }), { phase: 'resolving', start: 1 }, [{ kind: 'release' }, begin('u1', true, 1)]],
    ['idle, empty address: starts nothing', initialSurface(false, 30), address(''), { phase: 'idle', start: 0, url: '' }, []],
    ['playing, the same address again: nothing', at('playing', { initialised: true }), address('u1'), { phase: 'playing', start: 1, initialised: true }, []],
    // episode or source change
    ['playing, another episode: starts it from 0', at('playing', { initialised: true, buffering: true, resume: 95, reached: 120, resumeWhenUncovered: true }), address('u2'), { phase: 'loading', start: 2, resume: 0, reached: null, initialised: false, buffering: false, resumeWhenUncovered: false }, [{ kind: 'release' }, begin('u2')]],
    ['playing, a source switch for this address: carries the position', at('playing', { reached: 120 }), address('u2', { carry: { url: 'u2', position: 120 } }), { phase: 'switching', carried: true, resume: 120 }, [{ kind: 'release' }, begin('u2')]],
    ['playing, a carry-over meant for another address: from 0', at('playing'), address('u2', { carry: { url: 'u9', position: 120 } }), { phase: 'loading', carried: false, resume: 0 }, [{ kind: 'release' }, begin('u2')]],
    ['failed switch, an empty address: the flags stay', at('failed', { carried: true, failed: true }), address(''), { phase: 'failed', start: 1, failed: true, carried: false }, []],
    // resolver answer
    ['resolving, answer: loads', at('resolving'), { type: 'resolved', start: 1 }, { phase: 'loading' }, []],
    ['switching, answer: still switching', at('switching', { carried: true }), { type: 'resolved', start: 1 }, { phase: 'switching' }, []],
    ['resolving, an earlier start\'s answer: dropped', at('resolving', { start: 2 }), { type: 'resolved', start: 1 }, { phase: 'resolving' }, []],
    ['resolving, resolver failed: stays loading', at('resolving'), { type: 'resolverFailed', start: 1 }, { phase: 'resolving', failed: false }, []],
    ['switching, resolver failed: fails', at('switching', { carried: true }), { type: 'resolverFailed', start: 1 }, { phase: 'failed', failed: true, initialised: false }, []],
    ['switching, unplayable address: fails', at('switching', { carried: true }), { type: 'unplayable', start: 1 }, { phase: 'failed', failed: true }, []],
    ['loading, unplayable address: stays loading', at('loading'), { type: 'unplayable', start: 1 }, { phase: 'loading', failed: false }, []],
    // controller made
    ['loading from 0: may start by itself', at('loading'), { type: 'loading', start: 1, rules: rules() }, { autoStart: true }, []],
    ['loading with an intro to skip: waits for its seek', at('loading'), { type: 'loading', start: 1, rules: rules({ marks: { intro: 12, outro: null } }) }, { autoStart: false, rules: { marks: { intro: 12, outro: null }, skipIntroOutro: true, speed: 1 } }, []],
    ['loading from a resume position: waits for its seek', at('loading', { resume: 95 }), { type: 'loading', start: 1, rules: rules() }, { autoStart: false }, []],
    ['loading while covered: waits', at('loading', { covered: true }), { type: 'loading', start: 1, rules: rules() }, { autoStart: false }, []],
    // ready
    ['loading, ready at a resume position: seeks and plays', at('loading', { resume: 95 }), { type: 'ready', start: 1, duration: 2700 }, { phase: 'playing', initialised: true, failed: false }, [{ kind: 'setSpeed', speed: 1 }, { kind: 'seek', seconds: 95 }, { kind: 'play' }]],
    ['loading, ready before the intro mark: skips it', at('loading', { rules: { marks: { intro: 12, outro: null }, skipIntroOutro: true, speed: 1.5 } }), { type: 'ready', start: 1, duration: 60 }, { phase: 'playing' }, [{ kind: 'setSpeed', speed: 1.5 }, { kind: 'seek', seconds: 12 }, { kind: 'toast', text: '已跳过片头' }, { kind: 'play' }]],
    ['loading, ready while covered: plays once uncovered', at('loading', { covered: true }), { type: 'ready', start: 1, duration: 60 }, { phase: 'paused', initialised: true, resumeWhenUncovered: true }, [{ kind: 'setSpeed', speed: 1 }]],
    ['loading, ready of an earlier start: dropped', at('loading', { start: 2 }), { type: 'ready', start: 1, duration: 60 }, { phase: 'loading', initialised: false }, []],
    // error
    ['loading, error: fails', at('loading'), { type: 'error', start: 1 }, { phase: 'failed', failed: true, initialised: false }, []],
    ['playing, error: fails and keeps the picture', at('playing', { initialised: true }), { type: 'error', start: 1 }, { phase: 'failed', failed: true, initialised: true }, []],
    ['ended, error: the end stays acted on', at('ended', { initialised: true }), { type: 'error', start: 1 }, { phase: 'ended', failed: true }, []],
    // playing report
    ['playing, report: keeps the duration and asks the position', at('playing'), { type: 'report', start: 1, duration: 2700.9 }, { entry: expect.objectContaining({ vodTotalTime: 2700 }) }, [{ kind: 'readPosition', start: 1, duration: 2700.9 }]],
    ['playing, report of a released controller: dropped', at('playing', { start: 2 }), { type: 'report', start: 1, duration: 60 }, { entry: initialSurface(false, 0).entry }, []],
    ['playing, position while playing: recorded and shown', at('playing'), position(42.7), { phase: 'playing', reached: 42, played: true, advanced: false, entry: expect.objectContaining({ vodPlayTime: 42 }) }, [{ kind: 'showPosition', seconds: 42, duration: 60 }]],
    ['playing, a later second while playing: moved on', at('playing', { reached: 41 }), position(42.1), { reached: 42, advanced: true }, [{ kind: 'showPosition', seconds: 42, duration: 60 }]],
    ['playing, a jump back while playing: moved on', at('playing', { reached: 900 }), position(300, { duration: 2700 }), { reached: 300, advanced: true }, [{ kind: 'showPosition', seconds: 300, duration: 2700 }]],
    ['playing, the same second again: not moved on', at('playing', { reached: 42 }), position(42.9), { reached: 42, advanced: false }, [{ kind: 'showPosition', seconds: 42, duration: 60 }]],
    ['playing, position with no overlay: not recorded', at('playing'), position(42, { overlayShown: false }), { reached: null, played: false }, []],
    ['playing, position while paused: paused, not recorded', at('playing'), position(42, { playing: false }), { phase: 'paused', reached: null }, []],
    ['paused, position while buffering: buffering shows', at('paused'), position(42, { playing: false, buffering: true }), { phase: 'paused', buffering: true }, []],
    ['loading, position while playing: still loading', at('loading'), position(3), { phase: 'loading', reached: 3 }, [{ kind: 'showPosition', seconds: 3, duration: 60 }]],
    // end
    ['playing, end with 自动播放下一集: pauses and counts down', at('playing', { buffering: true }), position(60, { rules: rules({ autoPlayNext: true }) }), { phase: 'countdown', countdown: { next: 1, left: 5 }, buffering: true }, [{ kind: 'pause' }, { kind: 'countdown', start: 1 }]],
    ['playing, end of the last episode with 自动播放下一集: says so once and rewinds', at('playing'), position(60, { rules: rules({ autoPlayNext: true, index: 2 }) }), { phase: 'ended', countdown: null }, [{ kind: 'toast', text: '已是最后一集' }, { kind: 'rewind', start: 1, duration: 60 }]],
    ['playing, end with the switch off: rewinds, no word', at('playing'), position(60), { phase: 'ended' }, [{ kind: 'rewind', start: 1, duration: 60 }]],
    ['playing, passing the outro mark: says so and rewinds', at('playing', { lastSeen: { position: 49.8, outro: 50 } }), position(50.1, { rules: rules({ marks: { intro: null, outro: 50 } }) }), { phase: 'ended' }, [{ kind: 'toast', text: '已跳过片尾' }, { kind: 'rewind', start: 1, duration: 60 }]],
    ['playing, passing the outro mark with 自动播放下一集: counts down, no other word', at('playing', { lastSeen: { position: 49.8, outro: 50 } }), position(50.1, { rules: rules({ autoPlayNext: true, marks: { intro: null, outro: 50 } }) }), { phase: 'countdown' }, [{ kind: 'pause' }, { kind: 'countdown', start: 1 }]],
    ['playing, an outro mark just set at the position: plays on', at('playing', { lastSeen: { position: 49.8, outro: null } }), position(50.1, { rules: rules({ autoPlayNext: true, marks: { intro: null, outro: 50 } }) }), { phase: 'playing', lastSeen: { position: 50.1, outro: 50 } }, [{ kind: 'showPosition', seconds: 50, duration: 60 }]],
    ['playing, the outro mark with skipping off: plays on', at('playing', { lastSeen: { position: 49.8, outro: null } }), position(50, { rules: rules({ marks: { intro: null, outro: 50 }, skipIntroOutro: false }) }), { phase: 'playing', reached: 50 }, [{ kind: 'showPosition', seconds: 50, duration: 60 }]],
    ['ended, the end reported again: acted on once', at('ended'), position(60, { rules: rules({ autoPlayNext: true }) }), { phase: 'ended', reached: 60 }, [{ kind: 'showPosition', seconds: 60, duration: 60 }]],
    ['countdown, the end reported again: still counting', at('countdown', { countdown: { next: 1, left: 3 } }), position(60, { playing: false, rules: rules({ autoPlayNext: true }) }), { phase: 'countdown', countdown: { next: 1, left: 3 } }, []],
    ['paused after 取消, still at the end: no new count', at('paused', { lastSeen: { position: 60, outro: null } }), position(60, { playing: false, rules: rules({ autoPlayNext: true }) }), { phase: 'paused', countdown: null }, []],
    // the count
    ['countdown, a second passes: one less', at('countdown', { countdown: { next: 1, left: 5 } }), { type: 'tick', start: 1 }, { countdown: { next: 1, left: 4 } }, [{ kind: 'countdown', start: 1 }]],
    ['countdown, the last second passes: the next episode', at('countdown', { countdown: { next: 1, left: 1 } }), { type: 'tick', start: 1 }, { phase: 'ended', countdown: null }, [{ kind: 'playEpisode', index: 1 }]],
    ['countdown while covered: holds', at('countdown', { covered: true, countdown: { next: 1, left: 2 } }), { type: 'tick', start: 1 }, { countdown: { next: 1, left: 2 } }, [{ kind: 'countdown', start: 1 }]],
    ['countdown, a tick of an earlier start: dropped', at('countdown', { start: 2, countdown: { next: 1, left: 2 } }), { type: 'tick', start: 1 }, { countdown: { next: 1, left: 2 } }, []],
    ['paused, a late tick: nothing', at('paused'), { type: 'tick', start: 1 }, { phase: 'paused' }, []],
    ['countdown, 取消: paused here', at('countdown', { countdown: { next: 1, left: 3 } }), { type: 'cancelNext' }, { phase: 'paused', countdown: null }, [{ kind: 'stopCountdown' }]],
    ['playing, 取消 with no count: nothing', at('playing'), { type: 'cancelNext' }, { phase: 'playing' }, []],
    ['countdown, another episode chosen: the count goes', at('countdown', { countdown: { next: 1, left: 3 }, lastSeen: { position: 60, outro: null } }), address('u2'), { phase: 'loading', countdown: null, lastSeen: null }, [{ kind: 'release' }, begin('u2')]],
    // seek back after the end
    ['ended, rewound: paused at 0', at('ended', { buffering: true }), { type: 'rewound', start: 1, duration: 60, buffering: false, overlayShown: true }, { phase: 'paused', buffering: false }, [{ kind: 'showPosition', seconds: 0, duration: 60 }]],
    ['ended, rewound with no overlay: paused', at('ended'), { type: 'rewound', start: 1, duration: 60, buffering: false, overlayShown: false }, { phase: 'paused' }, []],
    // covered and uncovered
    ['playing, covered: pauses, to play again', at('playing'), { type: 'cover', covered: true, playing: true }, { phase: 'paused', covered: true, resumeWhenUncovered: true }, [{ kind: 'pause' }]],
    ['paused, covered: pauses, to stay paused', at('paused'), { type: 'cover', covered: true, playing: false }, { phase: 'paused', resumeWhenUncovered: false }, [{ kind: 'pause' }]],
    ['paused, uncovered after playing: plays', at('paused', { covered: true, resumeWhenUncovered: true }), { type: 'cover', covered: false, playing: false }, { phase: 'playing', covered: false, resumeWhenUncovered: false }, [{ kind: 'play' }]],
    ['loading, uncovered after buffering: plays, still loading', at('loading', { covered: true, resumeWhenUncovered: true }), { type: 'cover', covered: false, playing: false }, { phase: 'loading' }, [{ kind: 'play' }]],
    ['paused, uncovered: stays paused', at('paused', { covered: true }), { type: 'cover', covered: false, playing: false }, { phase: 'paused', covered: false }, []],
    // app leaving and leave
    ['playing, app leaves after playing: writes the entry', at('playing', played), { type: 'background' }, { phase: 'playing' }, [{ kind: 'writeHistory', entry: played.entry, keepStored: false }]],
    ['playing, app leaves before moving on: keeps the stored position', at('playing', { ...played, advanced: false }), { type: 'background' }, {}, [{ kind: 'writeHistory', entry: played.entry, keepStored: true }]],
    ['playing, app leaves before anything played: keeps the stored entry', at('playing'), { type: 'background' }, {}, []],
    ['playing, leave: writes the entry and releases', at('playing', played), { type: 'leave' }, { phase: 'idle', left: true }, [{ kind: 'writeHistory', entry: played.entry, keepStored: false }, { kind: 'release' }]],
    ['playing, leave before moving on: keeps the stored position', at('playing', { ...played, advanced: false }), { type: 'leave' }, { left: true }, [{ kind: 'writeHistory', entry: played.entry, keepStored: true }, { kind: 'release' }]],
    ['never played, leave: position 0 unless one is stored', at('loading', { entry: { ...played.entry, vodPlayTime: 0 } }), { type: 'leave' }, { left: true }, [{ kind: 'writeHistory', entry: { ...played.entry, vodPlayTime: 0 }, keepStored: true }, { kind: 'release' }]],
    ['left, anything: nothing acts', at('idle', { left: true }), address('u2'), { start: 1, url: 'u1' }, []],
    ['left, a late ready: dropped', at('loading', { left: true }), { type: 'ready', start: 1, duration: 60 }, { initialised: false }, []],
  ])('%s', (_name, state, event, expected, effects) => {
    const [next, done] = surfaceReducer(state, event);
    expect(next).toMatchObject(expected);
    expect(done).toEqual(effects);
  });

  it('a visit resumed at 23:27 keeps the stored position when left before playing on, and writes its own after', () => {
    const leaveAfter = (...seconds: number[]) => {
      let s = surfaceReducer(initialSurface(false, 1407), address('u1'))[0];
      s = surfaceReducer(s, { type: 'ready', start: 1, duration: 2700 })[0];
      for (const at of seconds) s = surfaceReducer(s, position(at, { duration: 2700 }))[0];
      return surfaceReducer(s, { type: 'leave' })[1][0];
    };
    expect(leaveAfter()).toMatchObject({ kind: 'writeHistory', keepStored: true });
    expect(leaveAfter(1407.2, 1407.8)).toMatchObject({ kind: 'writeHistory', keepStored: true, entry: { vodPlayTime: 1407 } });
    expect(leaveAfter(1407.2, 1408.1, 1412.5)).toMatchObject({ kind: 'writeHistory', keepStored: false, entry: { vodPlayTime: 1412 } });
  });

  it('reaches the last position seen while playing, else where the address was to start', () => {
    let s = surfaceReducer(initialSurface(false, 95), address('u1'))[0];
    expect(positionReached(s)).toBe(95);
    s = surfaceReducer(s, position(120.5, { duration: 2700 }))[0];
    expect(positionReached(s)).toBe(120);
    s = surfaceReducer(s, address('u2', { carry: { url: 'u2', position: -3 } }))[0];
    expect(positionReached(s)).toBe(0);
  });
});
