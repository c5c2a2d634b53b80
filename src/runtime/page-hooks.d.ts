// Page and application hooks are component options; the runtime calls them.
import 'vue';

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void;
    onShow?(): void;
    onHide?(): void;
    onUnload?(): void;
    onReachBottom?(): void;
    onPullDownRefresh?(): void;
    onPageScroll?(ev: { scrollTop: number }): void;
    onLaunch?(): void;
  }
}

export {};
