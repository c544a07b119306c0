import type { ComponentType } from 'react';
import { Create, Edit } from 'react-admin';

/**
 * The create and edit screens of a resource whose two screens are its one form: edits wait for
 * the server's answer (its cleaned text is what the form then shows).
 */
export function editScreenOf(Form: ComponentType): ComponentType {
  return function ResourceEdit() {
    return (
      <Edit mutationMode="pessimistic" redirect="list">
        <Form />
      </Edit>
    );
  };
}

export function createScreenOf(Form: ComponentType, redirect: 'list' | 'edit' = 'list'): ComponentType {
  return function ResourceCreate() {
    return (
      <Create redirect={redirect}>
        <Form />
      </Create>
    );
  };
}
