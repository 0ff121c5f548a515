// The look the enterprise pages share: the main colour bar with white text and arrow.

export const AUTH_NAVBAR_STYLE = { backgroundColor: 'var(--ui-BG-Main)', color: '#fff' }
