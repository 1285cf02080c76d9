import { Image } from 'expo-image';
import { Platform, View, findNodeHandle, type DimensionValue } from 'react-native';
import { imageRawDataFromUrl } from '../core/images/download';
import { loadImageCodecs } from '../core/images/loadCodecs';
import { S } from '../core/i18n';
import type { Browser, ImageDecoder, Platform as Ports, Share, ShareAnchor } from '../core/ports';
import type { Services } from '../core/services';
import { useAppState } from '../app/AppStateContext';
import { ToastMsg } from './ToastMsg';

/** A control's box on screen, in screen coordinates, with its native view where there is one. */
export type ScreenBox = ShareAnchor;

export interface NetworkImageProps {
  url: string;
  height?: DimensionValue;
  width?: DimensionValue;
  aspectRatio?: number;
  borderRadius?: number;
}

/** A network image fitted inside its box, cached by the loader; a white box for "". */
export function NetworkImage({ url, height, width, aspectRatio, borderRadius }: NetworkImageProps) {
  const box = { height, width, aspectRatio, borderRadius, overflow: 'hidden' as const };
  if (url === '') return <View testID="image-empty" style={[box, { backgroundColor: 'white' }]} />;
  return (
    <Image
      testID="network-image"
      source={{ uri: url }}
      style={box}
      contentFit="contain"
      contentPosition="center"
      cachePolicy="memory-disk"
      // A recycled row of a fast list shows its own picture, never the last one it held.
      recyclingKey={url}
      accessibilityLabel={url}
    />
  );
}

/** The native view's tag, which native share sheets anchor at; the web has none. */
function viewTagOf(view: View): number | undefined {
  if (Platform.OS === 'web') return undefined;
  try {
    return findNodeHandle(view) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The on-screen box of a view, or null when it is not laid out (or does not answer soon). */
export function measureBox(view: View | null, waitMs = 250): Promise<ScreenBox | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(null);
    const timer = setTimeout(() => resolve(null), waitMs);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      const viewTag = viewTagOf(view);
      resolve(viewTag === undefined ? { x, y, width, height } : { x, y, width, height, viewTag });
    });
  });
}

/** Whole hours, then two-digit minutes and seconds; fractions of a second dropped. */
function DurationToDisplayString(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || Number.isNaN(seconds)) {
    return S.of().zeroDuration;
  }
  if (seconds < 0) return '-' + DurationToDisplayString(-seconds);
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(secs)}`;
}

/** The platform's parts the sharing, link and picture tools reach. */
export interface ToolPorts {
  share: Share;
  browser: Browser;
  /** Reads the pictures our own decoders do not. */
  imageDecoder?: ImageDecoder;
}

/**
 * Small shared tools for images, sharing, links and durations. The pure ones are static; those
 * that reach the platform belong to an instance over its ports, which screens get from
 * `useTools()`.
 */
export class Tools {
  constructor(private readonly _ports: ToolPorts) {}

  static image(url: string, height?: DimensionValue, width?: DimensionValue) {
    return <NetworkImage url={url} height={height} width={width} />;
  }

  static DurationToDisplayString = DurationToDisplayString;

  /** The bytes of a GET of the address when answered with 200, else null. */
  static imageRawDataFromUrl = imageRawDataFromUrl;

  /**
   * Opens the share sheet with the brand name, a space and the text; completes when the sheet is
   * dismissed. On tablets the sheet points at the tapped control's box. Where there is no sheet
   * the text is copied instead, and the user is told so.
   */
  async shareUrl(text: string, box?: ScreenBox | null): Promise<void> {
    const outcome = await this._ports.share.shareText(`${S.of().appName} ${text}`, box ?? null);
    if (outcome === 'clipboard') ToastMsg.showMsg(S.of().copied);
  }

  /** Opens the address outside the app; the outcome is ignored. */
  launchURL(url: string): void {
    void this._ports.browser.openUrl(url).catch(() => undefined);
  }

  /** Stacks pictures into one PNG (the composed reward picture), any format the platform reads. */
  async combineImages(images: Uint8Array[]): Promise<Uint8Array | null> {
    const { combineImages } = await loadImageCodecs();
    return combineImages(images, this._ports.imageDecoder);
  }
}

/** One tools instance per application state's platform and services. */
const toolsOfRoot = new WeakMap<Ports, WeakMap<Services, Tools>>();

/** The tools over the ports of the application state the screen belongs to. */
export function useTools(): Tools {
  const { platform, services } = useAppState();
  let byServices = toolsOfRoot.get(platform);
  if (!byServices) toolsOfRoot.set(platform, (byServices = new WeakMap()));
  let tools = byServices.get(services);
  if (!tools) {
    const imageDecoder = services.imageDecoder ?? platform.imageDecoder;
    byServices.set(services, (tools = new Tools({ ...platform, imageDecoder })));
  }
  return tools;
}
