/** Errors as the Firebase SDKs raise them: an Error with the SDK's `code`. */
export function sdkError(code: string, message = `SDK failure ${code}`): Error {
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

/** One case per failure class our adapters name: SDK code → our code. */
export type ErrorCase = readonly [sdkCode: string, ourCode: string];
