// The anchor of the office's size and speed: the smallest react-admin app that lists the same
// students (one resource, a search, a data grid), built with the same Vite and served the same way.
import simpleRestProvider from 'ra-data-simple-rest';
import { Admin, Datagrid, List, Resource, SearchInput, TextField } from 'react-admin';
import { createRoot } from 'react-dom/client';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

function StudentList() {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="username" />
      </Datagrid>
    </List>
  );
}

createRoot(document.getElementById('root')!).render(
  <Admin dataProvider={simpleRestProvider('/office/api')} disableTelemetry>
    <Resource name="students" list={StudentList} />
  </Admin>,
);
