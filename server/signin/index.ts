// Sign-in and the personal pages: the token endpoint and logout, the user's profile, menus, dictionaries
// and app versions, the password change, the own signature, and the work statistics with their history.
import type { Domain } from '../core/domain'
import { adminRoutes } from './adminRoutes'
import { passwordRoutes } from './passwordRoutes'
import { signatureRoutes } from './signatureRoutes'
import { clearSignPhotos } from './signPhotos'
import { statisticsRoutes } from './statisticsRoutes'
import { tokenRoutes } from './tokenRoutes'

export const signin: Domain = {
  routes: [tokenRoutes, adminRoutes, passwordRoutes, signatureRoutes, statisticsRoutes],
  reset: clearSignPhotos,
}
