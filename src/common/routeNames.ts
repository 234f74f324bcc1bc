// Routes the code opens from several places, each named once.
export const LOGIN_ROUTE = 'subUser/login/login'
