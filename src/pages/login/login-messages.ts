/** The texts the sign-in shows. */
export const LOGIN_MESSAGES = {
  blankUsername: 'Username cannot be Empty',
  blankPassword: 'password cannot be empty',
  incorrect: 'Incorrect username or password',
  noConnection: 'Please connect to Wi-Fi or Mobile Data',
  loading: 'Logging in..',
} as const;
