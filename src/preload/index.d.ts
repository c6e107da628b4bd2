/** What the page bridge hands the page; the user interface calls none of it. */
declare global {
  interface Window {
    electron: { readonly platform: string }
    api: Record<string, never>
  }
}

export {}
