import { View } from 'react-native';

type Listener = (payload: { status?: string }) => void;

/** Stands in for expo-video's player, which needs the native module; records what it is told. */
export class StandInPlayer {
  playing = false;
  released = false;
  loop = false;
  timeUpdateEventInterval = 1;
  status = 'loading';
  duration = 0;
  currentTime = 0;
  readonly url: string;
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor(url: string) {
    this.url = url;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.released = true;
  }

  addListener(event: string, listener: Listener): { remove: () => void } {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(event, set);
    return { remove: () => void set.delete(listener) };
  }

  emit(event: string, payload: { status?: string } = {}): void {
    for (const listener of this._listeners.get(event) ?? []) listener(payload);
  }
}

/** Every player made, in order. */
export const made: StandInPlayer[] = [];

export function createVideoPlayer(url: string): StandInPlayer {
  const player = new StandInPlayer(url);
  made.push(player);
  return player;
}

export const VideoView = View;
