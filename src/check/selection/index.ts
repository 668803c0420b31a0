export * from '@/check/selection/capabilities';
export * from '@/check/selection/pickFailure';
export * from '@/media/picking/pickOperations';
export * from '@/check/selection/pickOptions';
export * from '@/media/picking/pickOrigin';
export * from '@/check/selection/PickMenu';
export * from '@/media/picking/toSource';
export * from '@/check/selection/usePickOperations';
