/** What the player screen's rules need of the video player; video-player.ts implements it. */
export const HLS_TYPE = 'application/x-mpegURL'

export interface VideoPort {
  /** Sets the source with type HLS_TYPE; undefined leaves the player without an address. */
  setSource(src: string | undefined): void
  play(): void
  setUserActive(active: boolean): void
  /** True while the player shows a failure (its current error is set). */
  hasError(): boolean
  showNumber(numero: string): void
  /** The channel logo, a picture 70 px high. */
  showLogo(imagen: string): void
  /** The now and next blocks, markup made by guidebarService. */
  showBlocks(now: string, next: string): void
  dispose(): void
}
