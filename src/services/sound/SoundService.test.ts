/*
 * Runs SoundService on in-memory preferences and players, with a clock the tests move by hand. The
 * setup renews all of these before each test, and start() builds a service on them, so two
 * services started in one test share saved settings as two runs of the app would. Expected plays
 * read "player number: asset path": after a full preload, 1 to 3 are the pool and 4 is the shared
 * single player.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SOUND_ASSETS, SoundEffect } from '@/models/sound/SoundEffect';
import { MemoryAudioPlayerFactory } from '@/platform/audio/MemoryAudioPlayerFactory';
import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import { MemoryKeyValueBackend } from '@/platform/preferences/MemoryKeyValueBackend';
import { MemorySecureStorage } from '@/platform/secureStorage/MemorySecureStorage';
import { SPUtil } from '@/util/SPUtil';
import { LogCapture } from '../../../testing/channel/channelHarness';
import { SoundService } from './SoundService';

describe('SoundService', () => {
  let prefs: MemoryKeyValueBackend;
  let audio: MemoryAudioPlayerFactory;
  let clock: number;
  let log: LogCapture;

  beforeEach(() => {
    prefs = new MemoryKeyValueBackend();
    audio = new MemoryAudioPlayerFactory();
    clock = 1_000_000;
    log = new LogCapture().install();
  });
  afterEach(() => log.uninstall());

  // Only what was written to `prefs` carries over from an earlier service. `init()` must come
  // first, because the constructor reads the enabled setting. The closure lets later changes to
  // `clock` reach the service.
  async function start(): Promise<SoundService> {
    const settings = new SPUtil(new MemorySecureStorage(), new CachedPreferencesStore(prefs));
    await settings.init();
    return new SoundService(settings, { audio, now: () => clock });
  }

  it('ships one WAV file per effect', () => {
    for (const { path } of Object.values(SOUND_ASSETS)) {
      const file = join(__dirname, '../../../assets', path);
      expect(existsSync(file)).toBe(true);
      const bytes = readFileSync(file);
      expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
      // A WAV header usually takes 44 bytes, so a file this long also holds samples.
      expect(bytes.length).toBeGreaterThan(1000);
    }
  });

  it('plays nothing before preload, and preloading twice makes no more players', async () => {
    const sound = await start();
    await sound.play(SoundEffect.correct);
    expect(audio.plays).toEqual([]);
    // The two concurrent calls share one pending promise. The third runs after that promise is
    // cleared and returns early because the players exist, so the completion message is logged
    // once.
    await Promise.all([sound.preload(), sound.preload()]);
    await sound.preload();
    expect(audio.players).toHaveLength(4);
    expect(log.count('音效预加载完成 (10 个音效)')).toBe(1);
  });

  it('plays an effect once within 100 ms, other effects on the next pooled player', async () => {
    const sound = await start();
    await sound.preload();
    await sound.play(SoundEffect.correct);
    clock += 50;
    await sound.play(SoundEffect.correct);
    await sound.play(SoundEffect.incorrect);
    clock += 99;
    // 149 ms after the first start: the guard counts from the first, unrenewed.
    await sound.play(SoundEffect.correct);
    expect(audio.plays).toEqual(['1: sounds/correct.wav', '2: sounds/incorrect.wav', '3: sounds/correct.wav']);
  });

  it('rotates pooled effects over three players, 1, 2, 3, then 1 again, stopping each first', async () => {
    const sound = await start();
    await sound.preload();
    // Four different effects, because the repeat guard works per effect and the clock stands
    // still. The fourth has pool index 3, and 3 % 3 leads back to the first player.
    for (const effect of [SoundEffect.correct, SoundEffect.star, SoundEffect.countdownTick, SoundEffect.incorrect]) {
      await sound.play(effect);
    }
    expect(audio.plays).toEqual([
      '1: sounds/correct.wav',
      '2: sounds/star.wav',
      '3: sounds/countdown_tick.wav',
      '1: sounds/incorrect.wav',
    ]);
    expect(audio.log.slice(0, 2)).toEqual(['1: stop', '1: play sounds/correct.wav']);
  });

  it('cuts the previous single-player effect off with the next', async () => {
    const sound = await start();
    await sound.preload();
    await sound.play(SoundEffect.victory);
    await sound.play(SoundEffect.achievement);
    expect(audio.log).toEqual(['4: stop', '4: play sounds/victory.wav', '4: stop', '4: play sounds/achievement.wav']);
  });

  it('stays silent while switched off, across restarts, until switched on', async () => {
    const first = await start();
    await first.setEnabled(false);
    const sound = await start();
    expect(sound.isEnabled).toBe(false);
    await sound.preload();
    await sound.play(SoundEffect.levelUp);
    expect(audio.plays).toEqual([]);
    await sound.setEnabled(true);
    // The clock has not moved since the silent attempt, yet this one plays: while switched off,
    // play() returns before it records a start time for the guard.
    await sound.play(SoundEffect.levelUp);
    expect(audio.plays).toEqual(['4: sounds/level_up.wav']);
  });

  it('keeps the players made before a failure and completes them on the next preload', async () => {
    // The third creation fails, which leaves two pooled players and no single one. Rotation uses
    // the pool's actual length, so the third effect gets index 2 % 2 = 0, the first player again.
    audio.failAfter = 2;
    const sound = await start();
    await sound.preload();
    expect(log.count('音效预加载失败: Error: no audio output')).toBe(1);
    await sound.play(SoundEffect.correct);
    await sound.play(SoundEffect.star);
    await sound.play(SoundEffect.incorrect);
    expect(audio.plays).toEqual(['1: sounds/correct.wav', '2: sounds/star.wav', '1: sounds/incorrect.wav']);
    audio.failAfter = Infinity;
    await sound.preload();
    expect(audio.players).toHaveLength(4);
  });

  it('logs a player that fails and tells the caller nothing', async () => {
    const sound = await start();
    await sound.preload();
    // The pool is filled first, so index 3 is the single player, which the reward effect uses.
    audio.players[3].play = () => Promise.reject(new Error('device busy'));
    await expect(sound.play(SoundEffect.reward)).resolves.toBeUndefined();
    expect(log.count('播放音效 SoundEffect.reward 失败: Error: device busy')).toBe(1);
  });
});
