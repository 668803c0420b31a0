export * from './capabilities';
export * from './pickFailure';
export * from './pickOperations';
export * from './pickOptions';
export * from './pickOrigin';
export * from './PickMenu';
export * from './toSource';
export * from './usePickOperations';
