import type { IAudioPlayer, IAudioPlayerFactory } from './IAudioPlayer';

/** A player that notes what it was asked to do: for tests. */
export class MemoryAudioPlayer implements IAudioPlayer {
  constructor(
    readonly index: number,
    private readonly _log: string[],
  ) {}

  async stop(): Promise<void> {
    this._log.push(`${this.index}: stop`);
  }

  async play(assetPath: string): Promise<void> {
    this._log.push(`${this.index}: play ${assetPath}`);
  }
}

export class MemoryAudioPlayerFactory implements IAudioPlayerFactory {
  readonly players: MemoryAudioPlayer[] = [];
  /** Every stop and play of every player in order, as "<player number>: <action>". */
  readonly log: string[] = [];
  /** Creations after this many fail. */
  failAfter = Infinity;

  async createPlayer(): Promise<IAudioPlayer> {
    if (this.players.length >= this.failAfter) throw new Error('no audio output');
    const player = new MemoryAudioPlayer(this.players.length + 1, this.log);
    this.players.push(player);
    return player;
  }

  /** The plays only, as "<player number>: <asset path>". */
  get plays(): string[] {
    return this.log.filter((l) => l.includes(': play ')).map((l) => l.replace(': play ', ': '));
  }
}
