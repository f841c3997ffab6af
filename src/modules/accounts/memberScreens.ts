// The login and account screens travel as one on-demand part: fetched one by one, the code they
// share (the form fields, the profile form, the country list, the phone metadata) would become a
// common file that the web export loads with the first screen.
export { AccountDetailsPage } from './pages/accountDetailsPage';
export { RegisterPage } from './pages/registerPage';
export { SecurityQuestionsPage } from './pages/securityQuestionsPage';
export { UpdateMemberPage } from './pages/updateMemberPage';
export { LoginPage } from '../sessions/pages/loginPage';
export { ResetPasswordPage } from '../sessions/pages/resetPasswordPage';
export { SetNewPasswordPage } from '../sessions/pages/setNewPasswordPage';
