import type { AppInfo, Device, DeviceInfo } from '../device';
import { haversine, type LatLng, type MapKit, type MapMarker, type MapView } from '../map';
import type { DocumentsFolder, Media, PickedFile, Picture } from '../media';
import type { Payment, PaymentChannel, PaymentResult } from '../payment';
import type { FixOptions, NetworkType, Position, PositionFix, PositionProvider } from '../position';
import { payloadText, type Push, type PushEvent, type PushMessage } from '../push';
import type { RegionEntry, Regions } from '../regions';
import { QR_CODE_TYPE, type CameraState, type ScanResult, type ScanSession, type Scanner } from '../scanner';
import { REGION_TABLE } from '../region-table';

/** A pending answer that a test gives later. */
export class Pending<T> {
  private resolveFn?: (value: T) => void;
  private rejectFn?: (error: Error) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolveFn = resolve;
    this.rejectFn = reject;
  });
  resolve(value: T): void {
    this.resolveFn?.(value);
  }
  reject(error: Error): void {
    this.rejectFn?.(error);
  }
}

export interface PositionCall {
  provider: PositionProvider;
  timeoutMs: number;
  options: FixOptions;
  answer: Pending<PositionFix>;
}

/** Position fixes answered by the test; each call stays pending until answered. */
export class MemoryPosition implements Position {
  readonly calls: PositionCall[] = [];
  network: NetworkType = 'wifi';
  /** When set, every call is answered at once with this fix (or rejected when it is an Error). */
  auto: PositionFix | Error | null = null;

  getCurrentPosition(provider: PositionProvider, timeoutMs: number, options: FixOptions = {}): Promise<PositionFix> {
    const call: PositionCall = { provider, timeoutMs, options, answer: new Pending<PositionFix>() };
    this.calls.push(call);
    if (this.auto instanceof Error) call.answer.reject(this.auto);
    else if (this.auto) call.answer.resolve(this.auto);
    return call.answer.promise;
  }

  networkType(): NetworkType {
    return this.network;
  }
}

export class MemoryMapView implements MapView {
  readonly element = null;
  /** Every centring, oldest first. */
  readonly centrings: { point: LatLng; zoom: number }[] = [];
  centred: { point: LatLng; zoom: number } | null = null;
  markers: MapMarker[] = [];
  private tapHandler: ((point: LatLng) => void) | null = null;
  destroyed = false;

  centre(point: LatLng, zoom: number): void {
    this.centred = { point, zoom };
    this.centrings.push({ point, zoom });
  }
  setMarkers(markers: MapMarker[]): void {
    this.markers = markers;
  }
  onTap(handler: (point: LatLng) => void): void {
    this.tapHandler = handler;
  }
  /** A tap on the map at `point`. */
  tap(point: LatLng): void {
    this.tapHandler?.(point);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class MemoryMapKit implements MapKit {
  readonly views: MemoryMapView[] = [];
  distance(a: LatLng, b: LatLng): number {
    return haversine(a, b);
  }
  createView(): MemoryMapView {
    const view = new MemoryMapView();
    this.views.push(view);
    return view;
  }
}

/** The region table in memory: the real one unless a test gives its own. */
export class MemoryRegions implements Regions {
  constructor(public table: readonly RegionEntry[] = REGION_TABLE) {}
  provinces(): Promise<readonly RegionEntry[]> {
    return Promise.resolve(this.table);
  }
}

type DocumentsOperation = 'makeFolder' | 'read' | 'write' | 'remove';

class MemoryDocuments implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Paths whose operation of this kind fails, as a folder that cannot be opened or a file that cannot be read. */
  readonly failing: { operation: DocumentsOperation; path: string }[] = [];

  /** Makes an operation on a path fail from now on. */
  fail(operation: DocumentsOperation, path: string): void {
    this.failing.push({ operation, path });
  }

  private check(operation: DocumentsOperation, path: string): Promise<void> {
    return this.failing.some((f) => f.operation === operation && f.path === path)
      ? Promise.reject(new Error(`${operation} ${path} failed`))
      : Promise.resolve();
  }

  makeFolder(path: string): Promise<void> {
    return this.check('makeFolder', path).then(() => void this.folders.add(path));
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.check('write', path).then(() => void this.files.set(path, bytes));
  }
  read(path: string): Promise<Uint8Array | null> {
    return this.check('read', path).then(() => this.files.get(path) ?? null);
  }
  remove(path: string): Promise<void> {
    return this.check('remove', path).then(() => void this.files.delete(path));
  }
  size(path: string): Promise<number | null> {
    return Promise.resolve(this.files.get(path)?.length ?? null);
  }
  readText(path: string): Promise<string | null> {
    return this.read(path).then((bytes) => (bytes ? new TextDecoder().decode(bytes) : null));
  }
  writeText(path: string, text: string): Promise<void> {
    return this.write(path, new TextEncoder().encode(text));
  }
  url(path: string): Promise<string> {
    return this.files.has(path)
      ? Promise.resolve(`memory-documents:${path}`)
      : Promise.reject(new Error(`no file ${path}`));
  }
}

/** A gallery file in memory; `sizeError` makes reading its size fail with that message. */
export class MemoryPickedFile implements PickedFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly type = '',
    readonly sizeError: string | null = null,
  ) {}
  size(): Promise<number> {
    return this.sizeError ? Promise.reject(new Error(this.sizeError)) : Promise.resolve(this.bytes.length);
  }
  read(): Promise<Uint8Array> {
    return Promise.resolve(this.bytes);
  }
}

export class MemoryMedia implements Media {
  readonly documents = new MemoryDocuments();
  readonly captures: string[] = [];
  /** The next photo the camera takes; null means the user cancels. */
  nextPicture: Picture | null = null;
  /** The next file the gallery gives; null means the user cancels. */
  nextPick: PickedFile | null = null;
  /** The pictures handed to compression, oldest first. */
  readonly compressed: Picture[] = [];
  /** When set, compression fails with this message. */
  compressError: string | null = null;
  /** The addresses shown full screen, oldest first. */
  readonly previews: string[] = [];
  /** The group of each preview (the address alone when none was given). */
  readonly previewGroups: (readonly string[])[] = [];

  capture(fileName: string): Promise<Picture> {
    this.captures.push(fileName);
    return this.nextPicture ? Promise.resolve(this.nextPicture) : Promise.reject(new Error('cancelled'));
  }
  pick(): Promise<PickedFile> {
    return this.nextPick ? Promise.resolve(this.nextPick) : Promise.reject(new Error('cancelled'));
  }
  compress(picture: Picture): Promise<Picture> {
    this.compressed.push(picture);
    if (this.compressError) return Promise.reject(new Error(this.compressError));
    return Promise.resolve({ bytes: picture.bytes.slice(0, Math.ceil(picture.bytes.length / 2)), type: 'image/jpeg' });
  }
  preview(url: string, group?: readonly string[]): void {
    this.previews.push(url);
    this.previewGroups.push(group ?? [url]);
  }
}

/** One scan in memory: the test gives the text the camera reads; pictures hold the scanner's `pictureText`. */
export class MemoryScanSession implements ScanSession {
  readonly element = null;
  readonly result: Promise<ScanResult>;
  stopped = false;
  /** The pictures handed to `decodePicture`, oldest first. */
  readonly pictures: unknown[] = [];
  private resolve!: (result: ScanResult) => void;

  constructor(
    private readonly scanner: MemoryScanner,
    readonly cameraState: CameraState,
  ) {
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  /** The camera reads a code with this text (ignored once the scan stopped). */
  give(text: string): void {
    if (!this.stopped) this.resolve({ type: QR_CODE_TYPE, text, file: '' });
  }

  private readonly stateHandlers: ((state: CameraState) => void)[] = [];

  onCameraState(handler: (state: CameraState) => void): void {
    this.stateHandlers.push(handler);
    handler(this.cameraState);
  }

  /** The user closes the phone's scanner without a code. */
  cancel(): void {
    for (const handler of this.stateHandlers) handler('cancelled');
  }

  decodePicture(file: unknown): Promise<ScanResult | null> {
    this.pictures.push(file);
    const text = this.scanner.pictureText;
    return Promise.resolve(text === null ? null : { type: QR_CODE_TYPE, text, file: String(file) });
  }

  stop(): void {
    this.stopped = true;
  }
}

/** The scanner in memory: each scan is a session the test answers, or that reads `next` at once. */
export class MemoryScanner implements Scanner {
  readonly sessions: MemoryScanSession[] = [];
  /** When set, every scan's camera reads this text as soon as it opens. */
  next: string | null = null;
  /** Whether the phone has a camera. */
  camera = true;
  /** The text a picked picture holds; null for a picture without a readable code. */
  pictureText: string | null = null;

  open(): MemoryScanSession {
    const session = new MemoryScanSession(this, this.camera ? 'scanning' : 'no-camera');
    this.sessions.push(session);
    if (this.next !== null && this.camera) session.give(this.next);
    return session;
  }

  /** The scan opened last. */
  get current(): MemoryScanSession | undefined {
    return this.sessions.at(-1);
  }
}

/** The payment module in memory: its channels are set by the test, and each payment waits for the test's answer. */
export class MemoryPayment implements Payment {
  available: PaymentChannel[] = [
    { id: 'alipay', description: '支付宝', serviceReady: true },
    { id: 'wxpay', description: '微信', serviceReady: true },
  ];
  /** When set, the channels cannot be listed. */
  listError: Error | null = null;
  readonly installs: string[] = [];
  readonly requests: { channelId: string; orderText: string; answer: Pending<PaymentResult> }[] = [];
  channels(): Promise<PaymentChannel[]> {
    return this.listError ? Promise.reject(this.listError) : Promise.resolve(this.available.map((c) => ({ ...c })));
  }
  installService(channelId: string): void {
    this.installs.push(channelId);
  }
  request(channelId: string, orderText: string): Promise<PaymentResult> {
    const answer = new Pending<PaymentResult>();
    this.requests.push({ channelId, orderText, answer });
    return answer.promise;
  }
  /** The payment asked last. */
  lastRequest() {
    return this.requests.at(-1);
  }
}

export class MemoryPush implements Push {
  id = 'memory-push-client';
  private readonly handlers: { event: PushEvent; handler: (payload: string, message?: PushMessage) => void }[] = [];
  clientId(): string {
    return this.id;
  }
  /** How many handlers are subscribed to an event. */
  subscribers(event: PushEvent): number {
    return this.handlers.filter((entry) => entry.event === event).length;
  }
  on(event: PushEvent, handler: (payload: string, message?: PushMessage) => void): () => void {
    const entry = { event, handler };
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
  /** Delivers a push message (with the whole message when given). */
  deliver(event: PushEvent, payload: string, message?: PushMessage): void {
    for (const entry of [...this.handlers]) if (entry.event === event) entry.handler(payload, message);
  }
  /** A message received with this payload, as the push service delivers it. */
  receive(payload: PushMessage['payload'], content = ''): void {
    const message: PushMessage = { content, payload };
    this.deliver('receive', payloadText(message), message);
  }
}

export class MemoryDevice implements Device {
  facts: DeviceInfo = { imei: '860000000000001', os: 'Android', osVersion: '14' };
  app: AppInfo = { id: 'com.morvane.client', version: '1.1.1' };
  /** The installed client's version. */
  installedVersion = '1.1.1';
  readonly dialled: string[] = [];
  readonly openedUrls: string[] = [];
  readonly installed: string[] = [];
  /** When set, installing fails with it. */
  installError: Error | null = null;
  restarts = 0;
  quits = 0;
  splashClosed = 0;
  portraitLocked = false;
  beeps = 0;
  vibrations = 0;
  /** The length asked for each vibration (undefined: the platform's own). */
  readonly vibrationLengths: (number | undefined)[] = [];
  private backHandler: (() => void) | null = null;
  /** What a restart does; the memory client sets it. */
  onRestart: () => void = () => {};

  ready(): Promise<void> {
    return Promise.resolve();
  }
  info(): DeviceInfo {
    return this.facts;
  }
  appInfo(): Promise<AppInfo> {
    return Promise.resolve(this.app);
  }
  clientVersion(): Promise<string> {
    return Promise.resolve(this.installedVersion);
  }
  dial(number: string): void {
    this.dialled.push(number);
  }
  beep(): void {
    this.beeps += 1;
  }
  vibrate(durationMs?: number): void {
    this.vibrations += 1;
    this.vibrationLengths.push(durationMs);
  }
  openUrl(url: string): void {
    this.openedUrls.push(url);
  }
  installPackage(path: string): Promise<void> {
    if (this.installError) return Promise.reject(this.installError);
    this.installed.push(path);
    return Promise.resolve();
  }
  restart(): void {
    this.restarts += 1;
    this.onRestart();
  }
  quit(): void {
    this.quits += 1;
  }
  closeSplash(): void {
    this.splashClosed += 1;
  }
  lockPortrait(): void {
    this.portraitLocked = true;
  }
  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }
  private resumeHandler: (() => void) | null = null;
  onResume(handler: () => void): void {
    this.resumeHandler = handler;
  }
  /** The app's return to the foreground. */
  resume(): void {
    this.resumeHandler?.();
  }
  /** A press of the back key. */
  pressBack(): void {
    this.backHandler?.();
  }
}
