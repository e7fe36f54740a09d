import { HomePage } from './widgets/home';

export function MainApp() {
  return <HomePage />;
}
