/** The account panel's menu actions, which are also its page names. */
export type ProfileAction = 'profile' | 'plan' | 'change_password' | 'parental_control' | 'logout'

export interface ProfileMenuEntry {
  action: ProfileAction
  title: string
  /** A Material Icons name. */
  icon: string
}

export interface ProfileInfo {
  name: string
  email: string
}

const MENU: readonly ProfileMenuEntry[] = [
  { action: 'profile', title: 'Perfil', icon: 'account_box' },
  { action: 'plan', title: 'Mi plan', icon: 'dvr' },
  { action: 'change_password', title: 'Cambiar contraseña', icon: 'lock' },
  { action: 'parental_control', title: 'Control parental', icon: 'supervisor_account' },
  { action: 'logout', title: 'Cerrar sesión', icon: 'logout' },
]

// The panel shows the session's own name and mail; this only tells it the profile is ready.
const PLACEHOLDER_INFO: ProfileInfo = { name: 'Usuario', email: 'usuario@example.com' }

export function useProfileService(): {
  getProfileMenu(): Promise<ProfileMenuEntry[]>
  getProfileInfo(): Promise<ProfileInfo>
} {
  return {
    // Copies, so that no caller can change the fixed menu.
    getProfileMenu: () => Promise.resolve(MENU.map((entry) => ({ ...entry }))),
    getProfileInfo: () => Promise.resolve({ ...PLACEHOLDER_INFO }),
  }
}
