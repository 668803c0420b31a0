import { MainShell } from '../../core/shell/MainShell';

export default MainShell;
