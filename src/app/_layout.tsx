import { ApplicationRoot } from '../core/ApplicationRoot';

export default ApplicationRoot;
