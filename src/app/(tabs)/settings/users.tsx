import { UsersScreen } from '@/admin/UsersScreen';

export default UsersScreen;
