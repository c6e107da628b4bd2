import { ref } from 'vue'

/** The one signed-in flag of the whole user interface. */
const isLogged = ref(false)

export function loginService() {
  return { isLogged }
}
