// The user name of the server's guest, apart from the user records so the start module can read it alone.
export const GUEST_USER_NAME = 'guest'
