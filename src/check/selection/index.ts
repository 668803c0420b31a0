export * from '@/check/selection/capabilities';
export * from '@/check/selection/pickFailure';
export * from '@/check/selection/pickOperations';
export * from '@/check/selection/pickOptions';
export * from '@/check/selection/pickOrigin';
export * from '@/check/selection/PickMenu';
export * from '@/check/selection/toSource';
export * from '@/check/selection/usePickOperations';
