// Shown by the player screen and the account panel until the catalogue brings the account's own.
export const DEFAULT_FONO = '+00 000 000 000'
export const DEFAULT_CORREO = 'soporte@example.com'
export const DEFAULT_PLAN = 'Básico'
