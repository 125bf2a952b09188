/** The signed-in user as the site answers a sign-in, plus the name renewal signs in with. */
export interface Profile {
  cookie?: string
  cookie_name?: string
  user?: {
    id?: number | string
    username?: string
    nicename?: string
    email?: string
    displayname?: string
    avatar?: string
    [member: string]: unknown
  }
  auth_username?: string
  status?: string
  error?: string
  [member: string]: unknown
}
