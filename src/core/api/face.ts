// The face service's request signature, made by the backend for the face page.

import { request } from '../request'

export interface FaceSignRequest {
  accessKey: string
  nameText: string
  numberText: string
}

/** The signed request; callers pass all six values unchanged to the face page. */
export interface FaceSign {
  accessKey: string
  timestamp: string
  nonce: string
  sign: string
  nameText: string
  numberText: string
}

export const faceApi = {
  signFaceCheck(data: FaceSignRequest) {
    return request<FaceSign>({ url: '/face/component/h5/sign', method: 'POST', data })
  },
}

export const { signFaceCheck } = faceApi
