// The app's name on its own, without the settings: the build configuration reads it for the static splash.
export const APP_NAME = 'Varnelo'
