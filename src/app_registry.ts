// Side-effect imports that register start-up steps, routes and global holders, in start-up order.
// Each feature adds its module here.
export {};
