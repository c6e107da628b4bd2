import type { PartialGlobalConfig } from 'vuestic-ui'

/**
 * What the control kit lets us set on its own: it writes these as inline styles, so they are
 * given here rather than fought from a style sheet (what is left of that lives in kit-overrides.css).
 */
export const kitConfig: PartialGlobalConfig = {
  components: {
    // The drop-down pop-up's ground; the kit picks its text colour to go with it.
    VaDropdownContent: { background: '#51545d' },
  },
}
