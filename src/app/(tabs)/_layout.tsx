/*
 * Makes `MainShell` the layout around the routes in `(tabs)`.
 */
import { MainShell } from '@/shell/MainShell';

export default MainShell;
