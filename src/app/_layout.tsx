/*
 * Makes `ApplicationRoot` the root layout, around the app's other routes.
 */
import { ApplicationRoot } from '@/shell/ApplicationRoot';

export default ApplicationRoot;
