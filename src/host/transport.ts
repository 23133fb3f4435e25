import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Arguments of a channel call: none, or one map of texts (JSON text included) and integers. */
export type CallArguments = Record<string, string | number>;

export interface InvokeOptions {
  channel: string;
  method: string;
  arguments?: CallArguments;
}

export interface HostMessageEvent {
  channel: string;
  message: unknown;
}

export interface HostMethodCallEvent {
  channel: string;
  callId: string;
  method: string;
  arguments?: unknown;
}

export interface ReplyOptions {
  callId: string;
  result?: unknown;
  error?: { code: string; message: string };
}

/** A box on the screen in CSS pixels of the WebView. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NativeViewOptions {
  viewType: string;
  creationParams: Record<string, unknown>;
  /** The placeholder's on-screen box. */
  rect: ViewRect;
  /** Clockwise turn of the picture in degrees (0 or 90). */
  rotation: number;
}

export interface NativeViewUpdate {
  viewId: number;
  rect: ViewRect;
  rotation: number;
  /** False while the placeholder is covered or has no size. */
  visible: boolean;
}

/** The native bridge plugin: what a host implements (see docs/host-contract.md). */
export interface BridgeTransport {
  invoke(options: InvokeOptions): Promise<{ value?: unknown }>;
  reply(options: ReplyOptions): Promise<void>;
  createView(options: NativeViewOptions): Promise<{ viewId: number }>;
  updateView(options: NativeViewUpdate): Promise<void>;
  disposeView(options: { viewId: number }): Promise<void>;
  addListener(event: 'message', listener: (e: HostMessageEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'methodCall', listener: (e: HostMethodCallEvent) => void): Promise<PluginListenerHandle>;
}

let transport: BridgeTransport | null = null;

/** The bridge in use: the one handed in by setTransport, else the host's plugin. */
export function getTransport(): BridgeTransport {
  transport ??= registerPlugin<BridgeTransport>('QuorvBridge');
  return transport;
}

/** Replaces the bridge: with the one main.tsx chose, or in tests a fake. */
export function setTransport(t: BridgeTransport | null): void {
  transport = t;
}
