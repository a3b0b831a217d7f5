// The parent page's entry: its own styles, the shared font faces, and one fill when the page is ready.
import '../pages/styles/fonts.css';
import './dashboard.css';
import { ParentDashboard } from './parent-dashboard';

const root = document.getElementById('dashboard');
if (root) ParentDashboard.start(root);
