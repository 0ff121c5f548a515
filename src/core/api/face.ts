// The face service's request signature lives with the log-in API; kept here for older importers.

import { signFaceCheck } from './login/login'

export type { FaceSign, FaceSignRequest } from './login/login'

export const faceApi = { signFaceCheck }

export { signFaceCheck }
