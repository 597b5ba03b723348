/** The one typed interface between the app and the device it runs on. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  url: string;
  method: HttpMethod;
  /** Query keys for GET, JSON body otherwise. */
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text ('' when empty). */
  data: unknown;
  header: Record<string, string>;
}

/** What a request rejects with when no reply arrives. */
export interface TransportError {
  errMsg: string;
}

export interface UploadOptions {
  url: string;
  /** A device path ("_doc/..."), a temporary path or an object URL. */
  filePath: string;
  name: string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The raw body text. */
  data: string;
}

export interface HttpPort {
  request(options: HttpRequestOptions): Promise<HttpResponse>;
  upload(options: UploadOptions): Promise<UploadResponse>;
}

export interface StorageInfo {
  keys: string[];
  /** Size in KB. */
  currentSize: number;
  limitSize: number;
}

/** Synchronous key-value phone storage; values keep their JSON type. */
export interface StoragePort {
  /** The stored value, or undefined when absent or unreadable. */
  get(key: string): unknown;
  /** Throws when the write fails. */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  info(): StorageInfo;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  /** Danger style for destructive confirms. */
  danger?: boolean;
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** The typed text of an editable modal. */
  content?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

export interface DatePickOptions {
  value?: string;
  start?: string;
  end?: string;
  /** 'day' gives "YYYY-MM-DD", 'month' gives "YYYY-MM". */
  fields?: 'day' | 'month';
  title?: string;
}

export interface ListPickOptions {
  items: string[];
  value?: number;
  title?: string;
}

export interface UiPort {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index, or -1 when cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number>;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Resolves with the picked text, or null when cancelled. */
  pickDate(options: DatePickOptions): Promise<string | null>;
  /** Resolves with the picked index, or null when cancelled. */
  pickList(options: ListPickOptions): Promise<number | null>;
  previewImage(urls: string[], current?: number): void;
}

export interface NetworkStatus {
  isConnected: boolean;
  networkType: string;
}

export interface NetworkPort {
  /** "none" when there is no network. */
  getNetworkType(): Promise<string>;
  onStatusChange(listener: (status: NetworkStatus) => void): () => void;
}

export interface AppVersion {
  /** What the runtime reports, which may be absent or text. */
  code: unknown;
  name: unknown;
}

export interface SystemPort {
  getSystemInfo(): Record<string, unknown>;
  /** "ios" on an iPhone, "android" otherwise. */
  getPlatformName(): 'android' | 'ios';
  getAppVersion(): AppVersion;
  openUrl(url: string): void;
  setClipboard(text: string): Promise<void>;
  makePhoneCall(phoneNumber: string): void;
  vibrateShort(): void;
}

export interface AppEventsPort {
  onForeground(listener: () => void): void;
  onBackground(listener: () => void): void;
  onError(listener: (error: unknown) => void): void;
}

/** Files kept on the phone under device paths such as "_doc/duzazez_offline/photo_1.jpg". */
export interface FilesPort {
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** An address an <img> can show for a device path. */
  displayUrl(path: string): Promise<string>;
}

/** A raw system position (WGS-84) as a location provider reports it. */
export interface RawFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** The fix's own time in ms, 0 or absent when unknown. */
  time?: number;
  speed?: number;
  provider?: string;
}

export type LocationListener = (fix: RawFix) => void;

/** The system location manager with its providers. */
export interface LocationManager {
  getLastKnownLocation(provider: string): RawFix | null;
  /** Throws when the provider refuses the listener. */
  requestLocationUpdates(provider: string, minTimeMs: number, minDistanceM: number, listener: LocationListener): void;
  removeUpdates(listener: LocationListener): void;
}

export interface LocationPort {
  /** Null when the system location service is missing. */
  getLocationManager(): LocationManager | null;
  /** Whether a runtime permission is granted; may throw. */
  hasPermission(name: string): boolean;
  /** Ask for runtime permissions; throws where the platform has no such interface. */
  requestPermissions(names: string[], onResult: () => void, onError: (error: unknown) => void): void;
  openAppDetailsSettings(): void;
  /** The platform's own one-shot location in the given datum. */
  getSystemLocation(options: { type: 'gcj02' | 'wgs84'; highAccuracy?: boolean; timeout?: number }): Promise<RawFix>;
}

export interface TrackPlugin {
  activity: unknown;
  TrackService: { start(activity: unknown): void; stop(activity: unknown): void };
  TrackStore: { read(activity: unknown): string; clear(activity: unknown): void };
}

export interface TrackPluginPort {
  /** Loads the tracking plug-in by class name; null when it is absent. */
  load(): TrackPlugin | null;
}

export interface ChosenImage {
  /** A temporary path that uploads, the files and the image functions can read. */
  path: string;
  /** Bytes. */
  size: number;
}

export type ImageSource = 'camera' | 'album';

export interface ChooseImageOptions {
  count: number;
  sourceType: ImageSource[];
  /** 'compressed' lets the chooser shrink the photo; 'original' (the default) keeps it at full size. */
  sizeType?: 'original' | 'compressed';
}

/** Size of an image as it is shown, its own orientation applied. */
export interface ImageInfo {
  width: number;
  height: number;
}

/** A decoded image, upright (its own orientation applied). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Frees the pixels; drawing it afterwards is an error. */
  release(): void;
}

/** An off-screen drawing surface. Colours are CSS colour texts; text uses the platform's default face. */
export interface Canvas2D {
  readonly width: number;
  readonly height: number;
  drawImage(image: DecodedImage, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /** Width in pixels of the text at this font size. */
  measureText(text: string, fontSize: number): number;
  /** Writes the text with its baseline at y. */
  fillText(text: string, x: number, y: number, fontSize: number, color: string): void;
  /** Exports the whole surface as a JPEG temporary file (quality 0 to 1) and resolves with its path. */
  toJpegFile(quality: number): Promise<string>;
  /** Frees the surface's pixels. */
  release(): void;
}

export interface ImagePort {
  /** Rejects with { errMsg } containing "cancel" when the user backs out; never more than `count` images. */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>;
  /** Takes one photo with the system camera itself; resolves with its temporary path. */
  takePhoto(options: { fileName: string }): Promise<string>;
  /** Whether the camera permission is held; may throw. */
  hasCameraPermission(): boolean;
  /** Asks for the camera permission; `onResult` gets the permissions granted. May throw. */
  requestCameraPermission(onResult: (granted: string[]) => void, onError: (error: unknown) => void): void;
  getImageInfo(path: string): Promise<ImageInfo>;
  decode(path: string): Promise<DecodedImage>;
  createCanvas(width: number, height: number): Canvas2D;
  /** Re-encodes an image as JPEG at quality 0 to 100; resolves with the new temporary path. */
  compress(path: string, quality: number): Promise<string>;
  /** Frees a temporary file made by this port; any other path is left alone. */
  discard(path: string): void;
}

/** What the code scanner looks for. */
export type ScanKind = 'barCode' | 'qrCode';

export interface ScanCodeOptions {
  /** Both kinds when absent. */
  scanType?: ScanKind[];
}

export interface ScanCodeResult {
  /** The text the code holds, as decoded (or as typed). */
  result: string;
  /** The code's format ("QR_CODE", "EAN_13", ...), "MANUAL" for a typed code. */
  format: string;
}

/** The code scanner: rear camera, with a photo of the code and a typed code as fallbacks. */
export interface ScannerPort {
  /** Rejects with { errMsg } containing "cancel" when the user backs out, any other errMsg when scanning fails. */
  scanCode(options?: ScanCodeOptions): Promise<ScanCodeResult>;
}

/** A position on the map, GCJ-02 degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: number;
  iconPath: string;
  width: number;
  height: number;
  /** Higher draws above lower. */
  zIndex?: number;
  label?: {
    content: string;
    color: string;
    fontSize: number;
    bgColor: string;
    padding: number;
    borderRadius: number;
    /** Offset of the label from the marker's point, px. */
    anchorX: number;
    anchorY: number;
  };
  /** A bubble above the marker, shown at all times. */
  callout?: { content: string; color: string; fontSize: number; borderRadius: number; padding: number };
}

export interface MapPolyline {
  points: MapPoint[];
  color: string;
  width: number;
  dottedLine?: boolean;
  arrowLine?: boolean;
}

export interface MapViewState {
  center: MapPoint;
  zoom: number;
  markers: MapMarker[];
  polylines: MapPolyline[];
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A map drawn into a container element; the page sets its whole state at once. */
export interface MapView {
  update(state: MapViewState): void;
  /** Fits the view to the points with the padding in px. */
  includePoints(points: MapPoint[], padding: MapPadding): Promise<void>;
  destroy(): void;
}

export interface MapPort {
  /** Draws a map with an id into the element (null outside a document). */
  create(id: string, container: HTMLElement | null, state: MapViewState): Promise<MapView>;
  /** The map of that id, while it exists. */
  get(id: string): MapView | undefined;
}

export interface Platform {
  kind: 'browser' | 'memory';
  http: HttpPort;
  storage: StoragePort;
  ui: UiPort;
  network: NetworkPort;
  system: SystemPort;
  app: AppEventsPort;
  files: FilesPort;
  location: LocationPort;
  trackPlugin: TrackPluginPort;
  image: ImagePort;
  scanner: ScannerPort;
  map: MapPort;
  /** Document access for rescaling text on open pages; null where there is none. */
  document: Document | null;
}
